// antd-mobile's imperative calls (Toast.show, Dialog.show, ImageViewer.show, ...) mount through the legacy render
// API, which React 19 no longer has; without this hook they draw nothing.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

const roots = new WeakMap<Element | DocumentFragment, Root>();

unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return async () => {
    // Let a closing animation's last frame run before the tree goes away.
    await new Promise((r) => setTimeout(r, 0));
    roots.get(container)?.unmount();
    roots.delete(container);
  };
});

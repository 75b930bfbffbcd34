import { Nav } from '../../platform/navigator';

/** The full-screen viewer of one picture (an absolute URL), pushed over the current screen; nothing for "". */
export function showImagePreview(url: string): void {
  if (url === '') return;
  void import('./ImagePreviewPage').then((m) => Nav.to(m.default, { url }));
}

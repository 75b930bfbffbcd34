// The page's own splash paints before the app's script runs: the entry is fetched at once (modulepreload) but
// started only after the first frame. Without this a script that arrives early (a fast line, a warm cache) runs
// before anything is painted and holds the first paint back by its whole run time.
import type { Plugin } from 'vite';

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

export function startAfterFirstFrame(): Plugin {
  return {
    name: 'lanyu-start-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const m = ENTRY.exec(html);
        if (!m) throw new Error('index.html: no entry script to start after the first frame');
        const src = JSON.stringify(m[1]);
        // A page opened in the background draws no frames: the timer starts it there.
        const start = `<link rel="modulepreload" crossorigin href=${src}>
    <script>
      (function () {
        var started = false;
        function start() {
          if (started) return;
          started = true;
          var s = document.createElement('script');
          s.type = 'module';
          s.crossOrigin = '';
          s.src = ${src};
          document.head.appendChild(s);
        }
        requestAnimationFrame(function () { setTimeout(start); });
        setTimeout(start, 250);
      })();
    </script>`;
        return html.replace(m[0], start);
      },
    },
  };
}

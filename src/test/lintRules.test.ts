// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint's own rules, run on planted lines: each must be refused where it runs against the layers or reaches the
// browser outside src/platform/, and let through where it does not. Without types, so that a planted file needs no
// place in the project.
const eslint = new ESLint({
  overrideConfig: {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-unused-vars': 'off' },
  },
});

async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('layer lint', () => {
  it.each([
    ['a widget, a screen statically', 'src/widgets/Plant.tsx', "import '../pages/web/WebViewPage';", 'widgets import no screen'],
    ['a widget, a screen dynamically', 'src/widgets/Plant.tsx', "export const p = () => import('../pages/web/WebViewPage');", 'widgets import no screen'],
    ['a controller, a screen dynamically', 'src/controllers/Plant.ts', "export const p = () => import('../pages/web/WebViewPage');", 'controllers import'],
    ['a screen, another area dynamically', 'src/pages/web/Plant.ts', "export const p = () => import('../wallet/wallet/WalletPage');", "no other area's files"],
    ['a screen, the route table', 'src/pages/web/Plant.ts', "export const p = () => import('../../app/appPages');", "no other area's files"],
    ['the routes, a widget', 'src/routes/plant.ts', "import { TitleBar } from '../widgets/TitleBar';", 'the routes import only'],
    ['the routes, a screen dynamically', 'src/routes/plant.ts', "export const p = () => import('../pages/web/WebViewPage');", 'the routes import only'],
    ['a service, an opener', 'src/services/Plant.ts', "import { openLogin } from '../routes/routeArgs';", 'of the routes only the login'],
  ])('refuses %s', async (_name, file, code, message) => {
    expect(await refusals(file, code)).toEqual([expect.stringContaining(message)]);
  });

  it.each([
    ['a screen, the openers', 'src/pages/web/Plant.ts', "import { openWallet } from '../../routes/routeArgs';"],
    ['a widget, the openers dynamically', 'src/widgets/Plant.ts', "export const p = () => import('../routes/routeArgs');"],
    ['a controller, the openers', 'src/controllers/Plant.ts', "import { Routes } from '../routes/routeArgs';"],
    ['a service, the login route', 'src/services/Plant.ts', "import { resetToLogin } from '../routes/loginRoute';"],
    ['the app, the screens', 'src/app/Plant.ts', "export const p = () => import('../pages/web/WebViewPage');"],
  ])('lets through %s', async (_name, file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });
});

describe('route names', () => {
  it.each([
    ['a quoted name', "export const r = '/wallet';"],
    ['a template', 'export const r = `/chat_list`;'],
    ['a name as a type', "export type R = '/login' | '/recharge';"],
  ])('refuses %s in a screen', async (_name, code) => {
    const found = await refusals('src/pages/wallet/Plant.ts', code);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((m) => m.includes('name the route through Routes'))).toBe(true);
  });

  it('lets the routes and the table spell them, and a screen spell what is no route', async () => {
    expect(await refusals('src/routes/plant.ts', "export const r = '/wallet';")).toEqual([]);
    expect(await refusals('src/app/appPages.ts', "export const r = '/wallet';")).toEqual([]);
    // the server path is the services rule's to refuse, not this one's
    const found = await refusals('src/pages/wallet/Plant.ts', "export const r = ['/wallet/x', '/wallets', '/api/Zr/wallet'];");
    expect(found.filter((m) => m.includes('name the route through Routes'))).toEqual([]);
  });
});

describe('browser access', () => {
  it.each([
    ['document', 'export const t = document.title;'],
    ['navigator', 'export const u = navigator.userAgent;'],
    ['XMLHttpRequest', 'export const x = new XMLHttpRequest();'],
    ['fetch through globalThis', 'export const f = globalThis.fetch;'],
    ['storage through self', 'export const s = self.localStorage;'],
    ['the window through a variable', 'const w = top;\nexport const l = w.localStorage;'],
    ["a node's way back to its window", 'export const v = (el: HTMLElement) => el.ownerDocument;'],
  ])('refuses %s outside the platform', async (_name, code) => {
    expect(await refusals('src/widgets/Plant.ts', code)).toEqual([expect.stringContaining('only src/platform/ touches the browser')]);
  });

  it('lets a worker use its own scope, not the network, and the platform use the page', async () => {
    expect(await refusals('src/widgets/plantWorker.ts', 'export const p = self.postMessage;')).toEqual([]);
    expect(await refusals('src/widgets/plantWorker.ts', 'export const f = fetch;')).toEqual([expect.stringContaining('only src/platform/')]);
    expect(await refusals('src/platform/plant.ts', 'export const t = document.title + navigator.userAgent;')).toEqual([]);
  });
});

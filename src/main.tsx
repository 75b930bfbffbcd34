import { createRoot } from 'react-dom/client';

// Start-up order lives here; the app object and its binding come from src/app/.
async function main() {
  const root = createRoot(document.getElementById('root')!);
  root.render(<div style={{ padding: 24 }}>岚屿社区</div>);
}

void main();

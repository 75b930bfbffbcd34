/** Where the registry and the navigator write their diagnostics (instances made and deleted, route changes). */
export type DiagnosticWriter = (text: string, isError: boolean) => void;

let writer: DiagnosticWriter | null = null;

export function setDiagnosticWriter(w: DiagnosticWriter | null): void {
  writer = w;
}

export function diagnostic(text: string, isError = false): void {
  writer?.(text, isError);
}

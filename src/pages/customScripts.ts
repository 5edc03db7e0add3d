/**
 * A `custom_script` action names one operation of this allow-list; its text is never run as code.
 * Anything else is written to the debug log and ignored.
 */
import type { KivoApp } from '../core/app';

type ScriptOperation = (context: Element | undefined) => void;

/** Shows or hides the typed password of the password fields of the page that holds the tapped element. */
function togglePasswordVisibility(context: Element | undefined): void {
  const scope = context?.closest('[data-role="page"]') ?? context?.ownerDocument;
  scope?.querySelectorAll<HTMLInputElement>('input[type="password"], input[data-password-field]').forEach((field) => {
    field.setAttribute('data-password-field', '');
    field.type = field.type === 'password' ? 'text' : 'password';
  });
}

const OPERATIONS = new Map<string, ScriptOperation>([['togglePasswordVisibility', togglePasswordVisibility]]);

export function runCustomScript(app: KivoApp, script: string, source: unknown): void {
  const operation = OPERATIONS.get(script.trim());
  if (!operation) {
    app.utils?.debug?.(`Ignored a custom script that names no known operation: ${script.slice(0, 80)}`);
    return;
  }
  operation(source instanceof Element ? source : undefined);
}

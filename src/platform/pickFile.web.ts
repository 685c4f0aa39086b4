// A file the user picks in a browser, with a file input. The input must be opened straight from a press,
// as browsers allow a file dialog only then.
import type { PickedFile, PickOptions } from './pickFile';

export type { PickedFile, PickOptions } from './pickFile';

export function pickFile({ accept }: PickOptions): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (picked: PickedFile | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(
        file ? { name: file.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) } : null,
      );
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

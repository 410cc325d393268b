// The browser's file input stands in for the system picker.
import type { PickedDocument } from './documentPicker';
import { keepFile } from './pickedFiles.web';

export type { PickedDocument } from './documentPicker';

export function pickDocuments(): Promise<PickedDocument[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.style.display = 'none';
    const done = (value: PickedDocument[] | null) => {
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      if (files.length === 0) {
        done(null);
        return;
      }
      done(
        files.map((file) => ({
          uri: keepFile(file),
          name: file.name,
          mimeType: file.type || null,
          size: file.size,
        })),
      );
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./documentPicker'), typeof import('./documentPicker.web')>;

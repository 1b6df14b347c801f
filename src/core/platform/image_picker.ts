/** Lets the user pick one image from the gallery; answers its bytes, or null when cancelled. */
export interface ImagePicker {
  pickImage(): Promise<Uint8Array | null>;
}

/** A hidden file input; a closed chooser without a file counts as cancelled. */
export class BrowserImagePicker implements ImagePicker {
  pickImage(): Promise<Uint8Array | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (value: Uint8Array | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        file.arrayBuffer().then((buffer) => finish(new Uint8Array(buffer)), (error) => {
          settled = true;
          input.remove();
          reject(error);
        });
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

export class MemoryImagePicker implements ImagePicker {
  next: Uint8Array | null | Error = null;
  async pickImage(): Promise<Uint8Array | null> {
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

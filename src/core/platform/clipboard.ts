/** The system clipboard. */
export interface Clipboard {
  /** Rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Falls through to the selection copy, which works without the async clipboard permission.
      }
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('Clipboard refused the text');
  }

  async readText(): Promise<string> {
    return navigator.clipboard?.readText ? navigator.clipboard.readText() : '';
  }
}

export class MemoryClipboard implements Clipboard {
  text = '';
  refuse = false;
  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('Clipboard refused the text');
    this.text = text;
  }
  async readText(): Promise<string> {
    return this.text;
  }
}

// Files shipped with the application, read as text. In the browser build they are served beside the
// app (public/), so a read is a request to the app's own origin.
export interface AppAssets {
  /** The asset's text; fails when it is missing. */
  readText(path: string): Promise<string>;
}

export const appAssets: AppAssets = {
  async readText(path) {
    const res = await fetch(new URL(path, document.baseURI).toString());
    if (!res.ok) throw new Error('资源不存在: ' + path);
    return res.text();
  },
};

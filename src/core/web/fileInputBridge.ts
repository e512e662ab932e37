/**
 * The page's file inputs, bridged to our own picker: the web view's stock chooser offers the
 * camera and every file, and can apply none of our rules (gallery only, images only, scaled
 * and re-encoded). This script runs in the page before its own scripts; it stops each file
 * input from opening the stock chooser, asks the app with the input's accepted types, and
 * later puts the picture the app sends back into that input.
 */
export const FILE_CHOOSER_MESSAGE = 'bv-file-chooser';

export const FILE_INPUT_BRIDGE_SCRIPT = `(function () {
  if (window.__bvFileBridge) return;
  window.__bvFileBridge = true;
  var pending = null;
  function isFileInput(el) {
    return !!el && el.tagName === 'INPUT' && String(el.type || '').toLowerCase() === 'file';
  }
  function ask(input) {
    pending = input;
    if (window.ReactNativeWebView) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ type: '${FILE_CHOOSER_MESSAGE}', accept: String(input.accept || '') }));
    }
  }
  document.addEventListener('click', function (e) {
    if (isFileInput(e.target)) {
      e.preventDefault();
      e.stopImmediatePropagation();
      ask(e.target);
    }
  }, true);
  var proto = window.HTMLInputElement && window.HTMLInputElement.prototype;
  if (proto && proto.showPicker) {
    var showPicker = proto.showPicker;
    proto.showPicker = function () {
      if (isFileInput(this)) { ask(this); return; }
      return showPicker.apply(this, arguments);
    };
  }
  window.__bvDeliverFile = function (base64, name, type) {
    var input = pending;
    pending = null;
    if (!input) return;
    try {
      var bin = atob(base64);
      var bytes = new Uint8Array(bin.length);
      for (var i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      var dt = new DataTransfer();
      dt.items.add(new File([bytes], name, { type: type }));
      input.files = dt.files;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    } catch (err) {}
  };
  window.__bvNoFile = function () { pending = null; };
})();
true;`;

/** Reads the page's message; null unless it is the file chooser's, whatever the page sent. */
export function readFileChooserRequest(data: unknown): { accept: string } | null {
  if (typeof data !== 'string' || data.length > 10_000) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  if (o.type !== FILE_CHOOSER_MESSAGE) return null;
  return { accept: typeof o.accept === 'string' ? o.accept : '' };
}

const IMAGE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp', '.heic', '.heif', '.bmp']);

/**
 * Whether an input may receive a picture: it lists no types, or one of them is an image type
 * ("image/…", an empty entry, or an image file extension such as ".jpg").
 */
export function acceptsImages(accept: string): boolean {
  const types = accept.split(',').map((t) => t.trim().toLowerCase());
  if (accept.trim() === '') return true;
  return types.some((t) => t === '' || t.startsWith('image') || IMAGE_EXTENSIONS.has(t));
}

/** The script that hands the picture to the input that asked; the values travel as JSON strings. */
export function deliverFileScript(base64: string, fileName: string, mimeType: string): string {
  const safeName = fileName.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 100) || 'photo.jpg';
  return `window.__bvDeliverFile && window.__bvDeliverFile(${JSON.stringify(base64)}, ${JSON.stringify(safeName)}, ${JSON.stringify(mimeType)}); true;`;
}

export const NO_FILE_SCRIPT = 'window.__bvNoFile && window.__bvNoFile(); true;';

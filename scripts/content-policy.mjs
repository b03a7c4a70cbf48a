// The Content-Security-Policy of the shipped pages: the bundle's own scripts, styles and images, the
// shader fetch, and nothing else. Host text that ever reached markup could then run no script and
// reach no other origin.

export const CONTENT_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  // The logo; photos are drawn into canvases from bytes, so no blob: or data: images are needed.
  "img-src 'self'",
  // The glass shader is fetched beside the page.
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

const META = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}" />`;
const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

/** Writes the policy into the head of every built page, right after its charset, before anything loads. */
export function contentPolicy() {
  return {
    name: 'content-policy',
    // Only the build: the dev server runs inline scripts of its own (module reload, the Preact preamble).
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (CHARSET.test(html)) return html.replace(CHARSET, (charset) => `${charset}\n    ${META}`);
        return html.replace(/<head>/i, `<head>\n    ${META}`);
      },
    },
  };
}

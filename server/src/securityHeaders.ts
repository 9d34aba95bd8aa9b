// Headers that keep the web build's page from being framed, fed an injected script or content of
// another type, and that keep its addresses and the browser's features to itself. They go on
// every answer, the API's too; docs/web.md gives the same set for hosting the build elsewhere.
import type { FastifyInstance } from 'fastify';

/** Each directive of the page's Content-Security-Policy, with why it is as wide as it is. */
export const CSP_DIRECTIVES: readonly [string, string][] = [
  ['default-src', "'self'"],
  // Scripts come only as files of the build: no inline script, no eval.
  ['script-src', "'self'"],
  // react-native-web writes its style sheet into <style> elements it creates at run time and
  // sets dynamic styles (animations, measured sizes) as style attributes, and index.html draws the
  // splash with its own <style>: inline styles must be allowed. Styles cannot run code.
  ['style-src', "'self' 'unsafe-inline'"],
  // The image component can be handed data: addresses; the PDF export saves through blob: links.
  ['img-src', "'self' data: blob:"],
  ['font-src', "'self'"],
  ['connect-src', "'self'"],
  ['worker-src', "'self'"],
  ['manifest-src', "'self'"],
  ['object-src', "'none'"],
  ['base-uri', "'none'"],
  ['form-action', "'self'"],
  ['frame-ancestors', "'none'"],
];

export const CONTENT_SECURITY_POLICY = CSP_DIRECTIVES.map(
  ([name, value]) => `${name} ${value}`,
).join('; ');

/** Browser features the app never uses, turned off for the page and anything it could embed. */
export const UNUSED_FEATURES = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'serial',
  'usb',
] as const;

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  // For browsers that do not read frame-ancestors.
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'permissions-policy': UNUSED_FEATURES.map((feature) => `${feature}=()`).join(', '),
};

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_req, reply) => {
    reply.headers(SECURITY_HEADERS);
  });
}

// Build-time settings. Each comes from a VITE_* variable fixed when the app is built; the
// defaults make a local build work without any configuration. Nothing here is secret: the
// Firebase web options and the push app id are public identifiers by design.

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL?: string;
  storageBucket?: string;
}

function text(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function firebaseOptions(): FirebaseOptions | null {
  const e = import.meta.env;
  const apiKey = text(e.VITE_FIREBASE_API_KEY, '');
  const appId = text(e.VITE_FIREBASE_APP_ID, '');
  const projectId = text(e.VITE_FIREBASE_PROJECT_ID, '');
  const messagingSenderId = text(e.VITE_FIREBASE_MESSAGING_SENDER_ID, '');
  if (!apiKey || !appId || !projectId) return null;
  return {
    apiKey,
    appId,
    projectId,
    messagingSenderId,
    databaseURL: text(e.VITE_FIREBASE_DATABASE_URL, '') || undefined,
    storageBucket: text(e.VITE_FIREBASE_STORAGE_BUCKET, '') || undefined,
  };
}

export const env = {
  /** The handbook's website; the share text's download pages are paths below it. */
  websiteUrl: text(import.meta.env.VITE_WEBSITE_URL, 'https://talvir.example.org').replace(/\/+$/, ''),
  /** Base address that a calculator reference's DOI is appended to. */
  doiResolverUrl: withTrailingSlash(text(import.meta.env.VITE_DOI_RESOLVER_URL, 'https://doi.org/')),
  /** The MELD/PELD calculator user guide of the transplant network, linked from the MELD 3.0 references. */
  meldUserGuideUrl: text(
    import.meta.env.VITE_MELD_USER_GUIDE_URL,
    'https://optn.transplant.hrsa.gov/media/qmsdjqst/meld-peld-calculator-user-guide.pdf',
  ),
  /** OneSignal application id; empty means the local push client is used. */
  pushAppId: text(import.meta.env.VITE_ONESIGNAL_APP_ID, ''),
  firebaseOptions: firebaseOptions(),
} as const;

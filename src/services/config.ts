/**
 * Build-time settings of the app services. Each comes from a Vite variable (an
 * `.env` file or the build's environment); tests change them with the setters.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The local content host that `npm start` and the browser tests run. */
export const DEFAULT_CONTENT_BASE = 'http://127.0.0.1:8787/v0/b/lumivana/o/';

/** One reference site of the network tester: probed with HEAD, tagged in its report by the keyword it contains. */
export interface ProbeSite {
  tag: 'C' | 'D' | 'G' | 'A' | 'B';
  keyword: string;
  url: string;
}

const PROBE_TAGS = ['C', 'D', 'G', 'A', 'B'] as const;

function withTrailingSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

/**
 * Without a setting every probe goes to the content host itself (the catalogue
 * descriptor, told apart by a query the host ignores), so a development or test
 * build never sends traffic anywhere else. Release builds name the CDN front,
 * the storage host and three public sites in VITE_PROBE_SITES.
 */
function defaultProbeSites(base: string): ProbeSite[] {
  const object = `${base}TARVELO%2F4.0.0%2Fdata%2F4.8.7%2Fapp.json?alt=media`;
  const names = ['cdn', 'storage', 'web1', 'web2', 'web3'];
  return PROBE_TAGS.map((tag, i) => ({ tag, keyword: `probe=${names[i]}`, url: `${object}&probe=${names[i]}` }));
}

/**
 * VITE_PROBE_SITES: a JSON list of five [keyword, url] pairs in report order
 * (CDN front, storage host, three public sites). Anything else is ignored.
 */
function parseProbeSites(text: string | undefined): ProbeSite[] | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed) || parsed.length !== PROBE_TAGS.length) return null;
    const sites = parsed.map((entry: unknown, i) => {
      if (!Array.isArray(entry) || entry.length !== 2) throw new TypeError('not a pair');
      const [keyword, url] = entry as unknown[];
      if (typeof keyword !== 'string' || typeof url !== 'string' || keyword === '' || !url.includes(keyword)) {
        throw new TypeError('bad pair');
      }
      return { tag: PROBE_TAGS[i], keyword, url };
    });
    return sites;
  } catch {
    return null;
  }
}

let contentBase = withTrailingSlash(setting('VITE_CONTENT_BASE', DEFAULT_CONTENT_BASE));
let probeSites: ProbeSite[] | null = parseProbeSites(env.VITE_PROBE_SITES);

export const serviceConfig = {
  /** Base address of the content endpoint: scheme, host, object prefix and a closing "/". */
  get contentBase(): string {
    return contentBase;
  },
  /** The network tester's five sites in report order. */
  get probeSites(): ProbeSite[] {
    return (probeSites ?? defaultProbeSites(contentBase)).map((s) => ({ ...s }));
  },
};

/** Points the services at another content host (tests, or a host chosen at run time before start). */
export function setContentBase(base: string): void {
  contentBase = withTrailingSlash(base);
}

/** Replaces the network tester's sites; null goes back to the build's setting. */
export function setProbeSites(sites: ProbeSite[] | null): void {
  probeSites = sites === null ? parseProbeSites(env.VITE_PROBE_SITES) : sites.map((s) => ({ ...s }));
}

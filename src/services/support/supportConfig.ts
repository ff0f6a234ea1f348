/**
 * Where support e-mails go: a build-time setting (VITE_SUPPORT_EMAIL), never
 * a value tied to one deployment in the code.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

const ADDRESS = /^[^\s@?&#/]+@[^\s@?&#/]+$/;

export const DEFAULT_SUPPORT_EMAIL = 'support@lumivana.app';

function configured(): string {
  const value = env.VITE_SUPPORT_EMAIL?.trim();
  return value && ADDRESS.test(value) ? value : DEFAULT_SUPPORT_EMAIL;
}

let address = configured();

/** The support contact address. */
export function supportEmail(): string {
  return address;
}

/** Replaces the address (tests); null goes back to the build's setting. */
export function setSupportEmail(next: string | null): void {
  address = next === null ? configured() : next;
}

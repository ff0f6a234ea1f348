/*
 * Builds one policy from sample options and checks its directives by name. The samples include a
 * site on the content host, one on another host and one that is no URL, so the tests show how
 * origins are merged and dropped as well as where each one is allowed.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, VIDEO_ORIGIN } from './vitePlugins';

/**
 * Splits the policy into a map from directive name to its list of sources, in the order written.
 */
const directives = (policy: string) =>
  new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

describe('the page’s Content-Security-Policy', () => {
  const policy = directives(
    contentSecurityPolicy({
      contentBase: 'https://cdn.example.com/v0/b/lumivana/o/',
      probeSites: JSON.stringify([
        ['cdn', 'https://cdn.example.com/x?cdn'],
        ['web1', 'https://www.example.org/?web1'],
        ['bad', 'not a url'],
      ]),
      inlineScripts: ['start()'],
      inlineStyles: ['html{margin:0}'],
    }),
  );

  it('lets scripts come from the app only, its inline start script by its hash', () => {
    const hash = `'sha256-${createHash('sha256').update('start()').digest('base64')}'`;
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", hash]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // The two are 'self' and the hash of the single inline style.
    expect(policy.get('style-src')).toHaveLength(2);
  });

  it('lets requests go to the app, the content host and the network tester’s sites; frames only to the video host', () => {
    // The probe site on cdn.example.com shares the content host's origin and appears once; 'not a
    // url' yields no origin and vanishes. Paths and queries are cut off.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'blob:',
      'data:',
      'https://cdn.example.com',
      'https://www.example.org',
    ]);
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:', 'https://cdn.example.com']);
    expect(policy.get('frame-src')).toEqual([VIDEO_ORIGIN]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });
});

import { describe, expect, it } from 'vitest';
import { connectionTypeOf } from './network';

describe('connectionTypeOf', () => {
  it.each([
    { connected: false, connectionType: 'wifi', expected: 'none' },
    { connected: true, connectionType: 'none', expected: 'none' },
    { connected: true, connectionType: 'cellular', expected: 'mobile' },
    { connected: true, connectionType: 'wifi', expected: 'wifi' },
    // A working link of a kind the system does not name (Ethernet, a desktop browser) is not "offline".
    { connected: true, connectionType: 'unknown', expected: 'wifi' },
  ] as const)('$connectionType, connected $connected → $expected', ({ connected, connectionType, expected }) => {
    expect(connectionTypeOf({ connected, connectionType })).toBe(expected);
  });
});

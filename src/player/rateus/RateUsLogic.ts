import { Logic } from '../../kit/navigation/logic';
import type { KeyValueStore } from '../../platform';

export const SP_NO_SHOW_RATE_US = 'sp_no_show_rate_us';

export interface RateUsDeps {
  kv: Pick<KeyValueStore, 'setBool'>;
  goStore(): Promise<unknown>;
  close(): void;
}

/** The rate-us answers; either one means the page never comes again. */
export class RateUsLogic extends Logic {
  constructor(private readonly deps: RateUsDeps) {
    super();
  }

  private answered(): void {
    this.deps.kv.setBool(SP_NO_SHOW_RATE_US, true).catch(() => {});
  }

  rateUs(): void {
    this.answered();
    // The flag is written first: a store page that fails to open does not bring this page back.
    this.deps.goStore().catch(() => {});
    this.deps.close();
  }

  notTips(): void {
    this.answered();
    this.deps.close();
  }
}

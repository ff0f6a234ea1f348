import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../data/i18n';
import { Logic } from '../../kit/navigation';
import type { ConnectionType } from '../../platform';
import { LocaleType } from '../../services/utils/language';

/** Where the privacy policy and terms of use live: a build setting (VITE_WEB_HOST), always HTTPS. */
export const WEB_HOST = webHost((import.meta.env ?? {}) as Record<string, string | undefined>);

export function webHost(env: Record<string, string | undefined>): string {
  const value = env.VITE_WEB_HOST?.trim().replace(/\/+$/, '') ?? '';
  return /^https:\/\/[^/\s?#]+$/.test(value) ? value : 'https://www.lumivana.app';
}

export interface HintDialogRequest {
  title: string;
  content: string;
  height: number;
  confirmText: string;
  cancelText: string;
  onChanged: (confirmed: boolean) => void;
}

export interface SettingDeps {
  appInfo: () => Promise<{ version: string; build: string }>;
  goStore: () => Promise<void>;
  sendEmail: (subject: string) => Promise<void>;
  openReminders: () => void;
  openUrl: (url: string) => Promise<boolean>;
  showHint: (request: HintDialogRequest) => void;
  resetSettings: () => Promise<void>;
  /** The language choice sheet over `languageList`; resolves with the chosen entry, or null. */
  pickLanguage: (entries: readonly string[], current: string) => Promise<string | null>;
  storedLanguage: () => string;
  connection: () => Promise<ConnectionType>;
  applyLocale: (type: LocaleType) => Promise<void>;
  /** Height factor of the screen adaptation, for the dialogs' sizes. */
  h: (value: number) => number;
}

/** The settings page: the row actions, the version line and the language choice no row reaches. */
export class SettingLogic extends Logic {
  versionStr = '';
  languageList: string[] = [];

  constructor(private readonly deps: SettingDeps) {
    super();
    makeObservable(this, { versionStr: observable, setVersion: action });
  }

  override onReady(): void {
    // Without a build number (a browser build) the version stands alone rather than ending in a point.
    this.deps
      .appInfo()
      .then((info) => this.setVersion(info.build === '' ? info.version : `${info.version}.${info.build}`))
      .catch(() => {});
    this.languageList = ['English', 'Español'];
  }

  setVersion(text: string): void {
    this.versionStr = text;
  }

  /** Every row hands its label here; the first key whose text matches runs its action. */
  rowClick(label: string): void {
    const actions: [string, () => void][] = [
      ['fun-003', () => this.rateUsClick()],
      ['fun-004', () => this.contactUsClick()],
      ['fun-005', () => this.reminderClick()],
      ['fun-007', () => this.privacyPolicyClick()],
      ['fun-008', () => this.termsOfUseClick()],
      ['fun-009', () => this.resetSettingsClick()],
      ['txt-086', () => this.languageClick()],
    ];
    actions.find(([key]) => tr(key) === label)?.[1]();
  }

  rateUsClick(): void {
    // Not awaited: a failure reaches the handler of uncaught errors.
    void this.deps.goStore();
  }

  contactUsClick(): void {
    void this.deps.sendEmail(tr('fun-004'));
  }

  reminderClick(): void {
    this.deps.openReminders();
  }

  privacyPolicyClick(): void {
    void this.deps.openUrl(`${WEB_HOST}/privacy-policy`).catch(() => false);
  }

  termsOfUseClick(): void {
    void this.deps.openUrl(`${WEB_HOST}/terms-of-use`).catch(() => false);
  }

  resetSettingsClick(): void {
    this.deps.showHint({
      title: tr('fun-009'),
      content: tr('txt-014'),
      height: this.deps.h(288),
      confirmText: tr('btn-016'),
      cancelText: tr('btn-017'),
      onChanged: (yes) => {
        if (yes) void this.deps.resetSettings();
      },
    });
  }

  languageClick(): void {
    void this.deps.pickLanguage(this.languageList, this.deps.storedLanguage()).then((chosen) => {
      if (chosen !== null) void this.updateLocale(chosen);
    });
  }

  async updateLocale(language: string): Promise<void> {
    const type = await this.deps.connection().catch((): ConnectionType => 'none');
    if (type === 'mobile' || type === 'wifi') {
      await this.deps.applyLocale(language === 'Español' ? LocaleType.spanish : LocaleType.english);
    } else {
      this.showUpdateFailedDialog(language);
    }
  }

  showUpdateFailedDialog(language: string): void {
    this.deps.showHint({
      title: tr('txt-154'),
      content: tr('txt-155'),
      height: this.deps.h(290),
      confirmText: tr('btn-011'),
      cancelText: tr('txt-156'),
      // The first (confirm) button reads "Cancel", the second "Try Again".
      onChanged: (confirmed) => {
        const tryAgain = !confirmed;
        if (tryAgain) void this.updateLocale(language);
      },
    });
  }
}

import { dependencies } from '../../package.json';
import { config } from '../config.ts';
import { messageTables, zh_CN, type MessageKey, type MessageTable } from './messages.ts';

export interface Locale {
  languageCode: string;
  countryCode?: string | null;
}

/** "zh_CN" for Chinese in China, "en" for a locale without a country. */
export function localeName(locale: Locale): string {
  const lang = locale.languageCode.toLowerCase();
  const country = locale.countryCode?.toUpperCase() ?? '';
  return country === '' ? lang : `${lang}_${country}`;
}

/** The declared locales of the app, in the order the root receives them. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: 'en' },
  { languageCode: 'zh', countryCode: 'CN' },
];

let currentLocaleName = 'zh_CN';
let currentTable: MessageTable | null = zh_CN;

function libraryLines(): string {
  return Object.entries(dependencies as Record<string, string>)
    .map(([name, version]) => `${name}: ${version}`)
    .join('\n');
}

/** Texts that the build fills in: the share text's link and the libraries this build uses. */
const defaults: MessageTable = {
  ...zh_CN,
  share_content: `${zh_CN.share_content} ${config.downloadUrl}`,
  open_source_library_content: libraryLines(),
};

export type S = MessageTable;

function accessor(): S {
  const s = {} as Record<MessageKey, unknown>;
  for (const key of Object.keys(zh_CN) as MessageKey[]) {
    Object.defineProperty(s, key, {
      enumerable: true,
      get() {
        // Entries that the build completes come from the defaults; tables and defaults agree otherwise.
        if (key === 'share_content' || key === 'open_source_library_content') return defaults[key];
        const table = currentTable;
        return table && key in table ? table[key] : defaults[key];
      },
    });
  }
  return s as S;
}

const instance = accessor();

export const S = {
  load(locale: Locale): S {
    const name = localeName(locale);
    currentTable = messageTables[name] ?? messageTables[locale.languageCode.toLowerCase()] ?? null;
    currentLocaleName = name;
    return instance;
  },
  get current(): S {
    return instance;
  },
  get currentLocaleName(): string {
    return currentLocaleName;
  },
};

export const AppLocalizationDelegate = {
  isSupported: (locale: Locale) =>
    supportedLocales.some((l) => l.languageCode === locale.languageCode.toLowerCase()),
  load: (locale: Locale) => S.load(locale),
  shouldReload: () => false,
};

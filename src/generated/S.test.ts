/*
 * Checks the message tables and the locale helpers around them. Both tables must hold the same
 * keys, texts with arguments must come out exactly, and loading a locale changes the reported
 * locale name while the texts stay Chinese.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, localeName, S } from './S.ts';
import { en, zh_CN } from './messages.ts';

describe('messages', () => {
  it('holds the same 205 keys in both tables', () => {
    expect(Object.keys(zh_CN)).toHaveLength(205);
    // Comparing the key arrays also fixes their order, so a new message goes at the same place in
    // both tables and raises the count above.
    expect(Object.keys(en)).toEqual(Object.keys(zh_CN));
  });

  it('builds the texts with arguments', () => {
    const s = S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(s.qr_scan_parts_received_toast(2, 5)).toBe('已接收 2/5');
    expect(s.week_duration(1, 16)).toBe('1-16 周');
    expect(s.class_duration(3, 4)).toBe('第 3-4 节');
    expect(s.delete_class_dialog_content('X')).toBe('确定删除课程【 X 】吗？');
    expect(s.free_class_banner(2)).toBe('另有 2 节「自由时间」课程 >>');
    expect(s.hide_free_class_dialog_content).toContain('\n您可在');
    // The text must be a single line ending in a run without spaces, which leaves the download
    // address free to vary by build.
    expect(s.share_content).toMatch(
      /^青栀课表-栀大同学的专属课表APP，导课表、蹭好课、找讲座，快来试试吧！ \S+$/,
    );
    expect(s.open_source_library_content).toContain('react:');
  });

  it('shows Chinese whatever the locale', () => {
    for (const locale of [
      { languageCode: 'en', countryCode: 'US' },
      { languageCode: 'zh', countryCode: 'TW' },
      { languageCode: 'fr' },
    ]) {
      expect(S.load(locale).ok).toBe('确认');
    }
  });

  it('names and supports locales by language', () => {
    expect(localeName({ languageCode: 'ZH', countryCode: 'cn' })).toBe('zh_CN');
    // An empty country adds no trailing underscore.
    expect(localeName({ languageCode: 'en', countryCode: '' })).toBe('en');
    // load is called for its side effect on currentLocaleName.
    S.load({ languageCode: 'en', countryCode: 'US' });
    expect(S.currentLocaleName).toBe('en_US');
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'zh', countryCode: 'TW' })).toBe(true);
    // GB differs from the US used above: support is decided by language, whatever the country.
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'en', countryCode: 'GB' })).toBe(true);
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'fr' })).toBe(false);
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });
});

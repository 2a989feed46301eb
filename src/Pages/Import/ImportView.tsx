/*
 * Offers the ways to import a table: built-in entries switched on by flags, and a list of schools
 * grouped under index letters. One effect reads the flags and another the school list, which is
 * read again once new flags arrive; a retry raises `attempt` and runs both. Tapping an entry goes
 * through `open`, which reports it, runs its import and closes this screen with true if that
 * import answers true. Otherwise the screen stays open for another choice.
 */
import { useEffect, useRef, useState } from 'react';
import { push } from '../../Components/Navigator.tsx';
import { isOnline, OfflineNotice } from '../../Components/Offline.tsx';
import { ScreenFrame } from '../../Components/ScreenFrame.tsx';
import { useThemeColors } from '../../Components/ThemeContext.tsx';
import { config } from '../../config.ts';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';
import { SettingsTile } from '../Settings/SettingsTile.tsx';
import { ImportFromJWView } from './ImportFromJWView.tsx';
import { openSchoolImport, openWebImport } from './openWebImport.tsx';
import { indexSchools, readSchoolList, readVisibility, type School } from './SchoolList.ts';

/** The device has a network, but the school list did not come or did not verify. */
const SCHOOL_LIST_FAILED = '学校列表加载失败，请稍后重试';

/**
 * Entries share one event name and are told apart by `type`; rows of the school list and the link
 * for more schools both report as "be".
 */
const report = (type: string, action: string) =>
  platform().analytics.report('class_import', { type, action });

export function ImportView(props: { pop: (result?: boolean) => void }) {
  const s = S.current;
  const colors = useThemeColors();
  // Matched by position with `builtIns` below. All false at first, so no built-in entry shows
  // until the flags are read.
  const [flags, setFlags] = useState([false, false, false]);
  // Null until a list has been had, and empty when the list came back without schools. Otherwise
  // the last element is the closing link entry, which the rendering below treats apart from the
  // schools.
  const [schools, setSchools] = useState<School[] | null>(null);
  // The school list could not be had: the hub says why and offers a retry instead of loading for ever.
  const [failure, setFailure] = useState<'offline' | 'unreachable' | null>(null);
  // Only the change matters, not the number: both effects depend on it, so raising it reads flags
  // and schools again.
  const [attempt, setAttempt] = useState(0);
  const listRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    // An answer that comes after the screen has closed, or after a retry has started a newer read,
    // is dropped.
    void readVisibility().then((f) => live && setFlags(f));
    return () => {
      live = false;
    };
  }, [attempt]);
  // The school list is read again whenever the hub redraws with new flags; the list on show stays
  // until the new one is had, and a list once shown outlives a later failure to read it again.
  useEffect(() => {
    // Each run has its own `live`, so a slow earlier read cannot overwrite a later one. Flags are
    // compared by identity: the array that was read differs from the initial one even with equal
    // values, so the list is read a second time after the first flags arrive.
    let live = true;
    setFailure(null);
    void readSchoolList().then((list) => {
      if (!live) return;
      // Null means the read failed, while an empty array is a valid answer and leaves just the
      // link for more schools.
      if (list === null) setFailure(isOnline() ? 'unreachable' : 'offline');
      else setSchools(list.length ? indexSchools(list, s.import_more_schools) : []);
    });
    return () => {
      live = false;
    };
  }, [flags, s, attempt]);

  // The showing is reported before the import runs, so an import given up halfway is still counted
  // as shown.
  const open = async (type: string, run: () => Promise<boolean>) => {
    report(type, 'show');
    if (await run()) props.pop(true);
  };
  // The order is tied to `flags`: with [false, true, false] only the "jw" entry appears. Moving or
  // inserting an entry here needs the same change in the order of the flags.
  const builtIns: {
    title: string;
    subtitle: string;
    /**
     * Serves as the reported type and also as the React key of the tile, so it must differ between
     * entries.
     */
    type: string;
    run: () => Promise<boolean>;
  }[] = [
    {
      title: s.import_from_Tarnwell_cer_title,
      subtitle: s.import_from_Tarnwell_cer_subtitle,
      type: 'cer',
      run: () => openWebImport('cer'),
    },
    {
      title: s.import_from_Tarnwell_title,
      subtitle: s.import_from_Tarnwell_subtitle,
      type: 'jw',
      // Only an exact true counts as imported. The pushed screen pops false on back and true once
      // a table is stored.
      run: async () => (await push<boolean>(({ pop }) => <ImportFromJWView pop={pop} />)) === true,
    },
    {
      title: s.import_from_Tarnwell_xk_title,
      subtitle: s.import_from_Tarnwell_xk_subtitle,
      type: 'xk',
      run: () => openWebImport('xk'),
    },
  ];
  // The index is the place in `builtIns` before filtering, which keeps each flag with its entry.
  const shown = builtIns.filter((_, i) => flags[i]);

  // Built once and placed in whichever state is drawn: loading, failed, empty, or at the end of
  // the list. The link is thus there even when no school could be read.
  const more = (
    <button
      type="button"
      className="more-schools"
      style={{ color: colors.ink }}
      onClick={() => {
        report('be', 'more');
        void platform().launcher.open(config.projectUrl);
      }}
    >
      {s.import_more_schools}
    </button>
  );
  // Every group of a real school, "#" included; the closing entry is the link, not a group.
  const letters = schools ? [...new Set(schools.slice(0, -1).map((x) => x.tagIndex))] : [];

  // The four blocks under the online header exclude each other: loading, failure, an empty list
  // and a filled one. Both of the first two need `schools` to be null, so a failed reread never
  // hides a list already on show. The index bar finds a group by the id of its header, which is
  // drawn only at rows with `isShowSuspension`; a letter without a header does nothing.
  return (
    <ScreenFrame title={s.import_settings_title} onBack={() => props.pop(false)}>
      <div className="tiles">
        {flags.some(Boolean) && <div className="list-header">{s.import_inline}</div>}
        {shown.map((b) => (
          <SettingsTile
            key={b.type}
            title={b.title}
            subtitle={b.subtitle}
            onTap={() => void open(b.type, b.run)}
          />
        ))}
        <div className="list-header">{s.import_online}</div>
      </div>
      {schools === null && failure === null && (
        <>
          <p className="loading-line">加载中...</p>
          {more}
        </>
      )}
      {failure !== null && schools === null && (
        <>
          <OfflineNotice
            text={failure === 'unreachable' ? SCHOOL_LIST_FAILED : undefined}
            onRetry={() => setAttempt((n) => n + 1)}
          />
          {more}
        </>
      )}
      {schools !== null && schools.length === 0 && more}
      {schools !== null && schools.length > 0 && (
        <div className="indexed-list" ref={listRef}>
          {schools.map((school, i) =>
            i === schools.length - 1 ? (
              <div key="more">{more}</div>
            ) : (
              <div key={`${school.name}-${i}`}>
                {school.isShowSuspension && (
                  <div className="group-header" id={`school-group-${school.tagIndex}`}>
                    {school.tagIndex}
                  </div>
                )}
                <button
                  type="button"
                  className="tile school-row"
                  disabled={school.isGrey === true}
                  onClick={() => void open('be', () => openSchoolImport(school.config))}
                >
                  <span className="tile-text">
                    <span className="tile-title">{school.name}</span>
                    <span className="tile-subtitle">{String(school.config['description'] ?? '')}</span>
                  </span>
                </button>
              </div>
            ),
          )}
          <nav className="index-bar" aria-label="按字母索引">
            {letters.map((l) => (
              <button
                key={l}
                type="button"
                aria-label={`跳到 ${l}`}
                onClick={() =>
                  document.getElementById(`school-group-${l}`)?.scrollIntoView({ block: 'start' })
                }
              >
                {l}
              </button>
            ))}
          </nav>
        </div>
      )}
    </ScreenFrame>
  );
}

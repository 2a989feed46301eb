import { Icon } from '../../Components/Icon.tsx';
import { IonContent, IonRefresher, IonRefresherContent } from '../../Components/ionic.ts';
import { checkmarkOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScreenFrame } from '../../Components/ScreenFrame.tsx';
import { showToast } from '../../Components/Toast.tsx';
import { useThemeColors } from '../../Components/ThemeContext.tsx';
import { TransBgTextButton } from '../../Components/TransBgTextButton.tsx';
import type { Lecture } from '../../Models/Lecture.ts';
import { S } from '../../generated/S.ts';
import { LectureCard } from './LectureCard.tsx';
import { LectureService } from './lectureService.ts';

interface Card {
  key: string;
  lecture: Lecture;
  count: number;
}

export function LectureView(props: { pop: (result?: boolean) => void }) {
  const s = S.current;
  const colors = useThemeColors();
  const [cards, setCards] = useState<Card[]>([]);
  const [tags, setTags] = useState<string[]>([]);
  const [selected, setSelected] = useState<string[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  // Whether the last refresh failed: the toast goes after a moment, the page keeps saying so.
  const [failed, setFailed] = useState(false);
  // Whether the page after the cards failed to load: the end of the list says so and offers it again.
  const [pageFailed, setPageFailed] = useState(false);
  const state = useRef({
    totalPages: 1,
    page: 0,
    tags: [] as string[],
    generation: 0,
    loading: false,
    pageFailed: false,
  });

  const _loadLectures = useCallback(async (generation: number, tagList: string[]) => {
    const page = await LectureService.getPage(state.current.page, tagList);
    if (generation !== state.current.generation) return;
    state.current.totalPages = page.totalPage;
    // A lecture published or withdrawn between two pages moves the others by one, so a page may
    // list again a lecture already shown: it keeps its first card, and cannot be added twice.
    setCards((c) => {
      const shown = new Set(c.map((card) => card.lecture.lectureId));
      const fresh = page.items.filter(
        (i) => !shown.has(i.lecture.lectureId) && shown.add(i.lecture.lectureId),
      );
      return [
        ...c,
        ...fresh.map((i) => ({
          key: `${generation}-${i.lecture.lectureId}`,
          lecture: i.lecture,
          count: i.count,
        })),
      ];
    });
  }, []);

  const _refresh = useCallback(
    async (tagList: string[]) => {
      const generation = ++state.current.generation;
      state.current.totalPages = 1;
      state.current.page = 0;
      state.current.loading = false;
      state.current.pageFailed = false;
      setPageFailed(false);
      setCards([]);
      setRefreshing(true);
      setFailed(false);
      let ok = true;
      try {
        if (state.current.tags.length === 0) {
          const loaded = await LectureService.getTags();
          state.current.tags = loaded;
          setTags(loaded);
        }
      } catch {
        ok = false;
      }
      try {
        await _loadLectures(generation, tagList);
      } catch {
        ok = false;
      }
      if (generation !== state.current.generation) return;
      setRefreshing(false);
      setFailed(!ok);
      showToast(ok ? s.lecture_refresh_success_toast : s.lecture_refresh_fail_toast);
    },
    [_loadLectures, s],
  );

  useEffect(() => void _refresh([]), [_refresh]);

  /**
   * Loads the page after the cards, one at a time so that pages come in their order. A page that
   * fails is not passed over: the list ends in a line that says so, and tries it again on a tap.
   */
  const loadNext = useCallback(
    async (tagList: string[]) => {
      const st = state.current;
      const generation = st.generation;
      st.loading = true;
      st.page += 1;
      try {
        await _loadLectures(generation, tagList);
      } catch {
        if (generation !== st.generation) return;
        st.page -= 1;
        st.pageFailed = true;
        setPageFailed(true);
      } finally {
        if (generation === st.generation) st.loading = false;
      }
    },
    [_loadLectures],
  );
  const content = useRef<HTMLIonContentElement>(null);
  const loadMoreNearEnd = useCallback(
    async (tagList: string[]) => {
      const el = await content.current?.getScrollElement();
      const st = state.current;
      if (!el || st.loading || st.pageFailed || st.page >= st.totalPages - 1) return;
      if (el.scrollHeight - el.scrollTop - el.clientHeight <= 50) await loadNext(tagList);
    },
    [loadNext],
  );
  const retryPage = () => {
    state.current.pageFailed = false;
    setPageFailed(false);
    return loadNext(selected);
  };
  // A page of cards that leaves the end of the list on screen gets no scroll to ask for the next
  // one, so each new page looks for itself.
  useEffect(() => {
    if (cards.length > 0) void loadMoreNearEnd(selected);
  }, [cards.length, loadMoreNearEnd, selected]);

  const toggle = (tag: string) => {
    const next = selected.includes(tag) ? selected.filter((t) => t !== tag) : [...selected, tag];
    setSelected(next);
    void _refresh(next);
  };

  return (
    <ScreenFrame title={s.lecture_title} onBack={() => props.pop(false)}>
      <IonContent
        ref={content}
        className="lecture-content"
        scrollEvents
        onIonScroll={() => void loadMoreNearEnd(selected)}
      >
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void _refresh(selected).finally(() => e.detail.complete())}
        >
          <IonRefresherContent className={colors.dark ? 'refresher dark' : 'refresher'} />
        </IonRefresher>
        <div className="chips" role="group" aria-label="讲座标签">
          {tags.map((t) => {
            const on = selected.includes(t);
            return (
              <button
                key={t}
                type="button"
                aria-pressed={on}
                className={on ? 'chip on' : 'chip'}
                style={
                  on
                    ? { background: 'var(--app-primary-fill)', color: 'var(--app-on-primary-fill)' }
                    : { color: colors.dark ? '#fff' : '#000' }
                }
                onClick={() => toggle(t)}
              >
                {on && <Icon icon={checkmarkOutline} />}
                {t}
              </button>
            );
          })}
        </div>
        {refreshing && cards.length === 0 && <p className="loading-line">加载中...</p>}
        {!refreshing && cards.length === 0 && (
          <div className="lecture-state">
            <p className="loading-line">
              {failed
                ? s.lecture_refresh_fail_toast
                : selected.length > 0
                  ? '没有符合所选标签的讲座'
                  : '暂时没有讲座'}
            </p>
            {failed && (
              <TransBgTextButton label="重试" color={colors.ink} onPress={() => _refresh(selected)} />
            )}
          </div>
        )}
        {cards.map((c) => (
          <LectureCard key={c.key} lecture={c.lecture} count={c.count} />
        ))}
        {pageFailed && (
          <div className="lecture-state">
            <p className="loading-line">{s.lecture_refresh_fail_toast}</p>
            <TransBgTextButton label="重试" color={colors.ink} onPress={retryPage} />
          </div>
        )}
        <hr className="lecture-divider" />
        <p className="lecture-bottom">{s.lecture_bottom}</p>
      </IonContent>
    </ScreenFrame>
  );
}

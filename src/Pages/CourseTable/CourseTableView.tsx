import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useHolder } from '../../Components/MainStateContext.tsx';
import { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { S } from '../../generated/S.ts';
import { platform } from '../../platform/platform.ts';

/** The week line of the title bar: "[未开学]" before the semester, "[非本周]" on another week. */
export function weekLine(currentWeek: number, viewedWeek: number): string {
  const s = S.current;
  if (currentWeek <= 0) return `${s.not_open} ${s.week(viewedWeek)}`;
  if (viewedWeek !== currentWeek) return `${s.not_this_week} ${s.week(viewedWeek)}`;
  return s.week(viewedWeek);
}

export function CourseTableView() {
  // The timetable keeps a holder of its own; both holders read back from the preference store.
  const [holder] = useState(() => new MainStateModel());
  const revision = useHolder(holder);
  const [weeks, setWeeks] = useState<{ current: number; viewed: number } | null>(null);

  useEffect(() => {
    let live = true;
    void (async () => {
      const current = await holder.getWeek();
      const viewed = await holder.getTmpWeek();
      if (!live) return;
      setWeeks({ current, viewed });
      platform().splash.remove();
    })();
    return () => {
      live = false;
    };
  }, [holder, revision]);

  const s = S.current;
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="course-table-toolbar">
          <div className="title-block">
            <div className="app-title">{s.app_name}</div>
            <div className="week-line">{weeks ? weekLine(weeks.current, weeks.viewed) : ''}</div>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

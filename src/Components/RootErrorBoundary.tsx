import { Component, type ReactNode } from 'react';
import { messageText, type ActionResult } from '../Actions/ActionResult.ts';
import { TableRecovery } from '../Actions/TableRecovery.ts';
import { ClassTableStateModel } from '../Utils/States/ClassTableStateModel.ts';
import { dropStartSnapshot } from '../startSnapshot.ts';
import { appUpdate } from '../swRegistration.ts';

interface Props {
  children: ReactNode;
  /** Starts the app again once the user has chosen a way out. */
  onRecovered: () => void;
}

interface State {
  error: Error | null;
  table: { name: string; others: number } | null;
  busy: boolean;
  failed: string | null;
  /** A newer build is installed and waits: it may well draw what this one cannot. */
  update: boolean;
}

/**
 * The last line of defence of the whole app: when a screen throws while drawing (most often because
 * of stored data it cannot show), it says what failed and offers two ways out, so that no stored
 * data can lock the user out of the app.
 */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, table: null, busy: false, failed: null, update: false };
  private unsubscribe: (() => void) | null = null;
  // The app's own state holder may be what failed; the way out keeps to the stored preferences.
  private readonly tables = new ClassTableStateModel();

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(): void {
    // A release made after this one may draw what this one cannot: it is offered once it waits.
    this.unsubscribe ??= appUpdate.subscribe(() => this.setState({ update: appUpdate.ready }));
    this.setState({ update: appUpdate.ready });
    // Neither the launch screen nor the picture of the last timetable may cover the way out.
    document.getElementById('splash')?.remove();
    dropStartSnapshot();
    void TableRecovery.currentTable(this.tables).then(
      (table) => this.setState({ table }),
      () => this.setState({ table: { name: '', others: 0 } }),
    );
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  private async recover(way: (state: ClassTableStateModel) => Promise<ActionResult>): Promise<void> {
    this.setState({ busy: true, failed: null });
    const result = await way(this.tables);
    if (result.ok) this.props.onRecovered();
    else this.setState({ busy: false, failed: messageText(result.message) });
  }

  override render(): ReactNode {
    const { error, table, busy, failed, update } = this.state;
    if (!error) return this.props.children;
    return (
      <div className="plain-screen" role="alert">
        <h1>课表显示出错了</h1>
        <p>
          当前课表{table?.name ? `「${table.name}」` : ''}
          的数据可能已损坏，青栀课表无法显示它。你可以切换到其他课表，或删除这张课表（其中的课程会一并删除）。
        </p>
        <p className="plain-screen-detail">错误信息：{error.message}</p>
        {failed && <p>操作失败：{failed}</p>}
        {update && <p>青栀课表有新版本了，它可能已经修好了这个问题，课表不会丢失。</p>}
        <div className="plain-screen-actions">
          {update && (
            <button type="button" disabled={busy} onClick={() => appUpdate.apply()}>
              使用新版本
            </button>
          )}
          {(table?.others ?? 0) > 0 && (
            <button
              type="button"
              disabled={busy}
              onClick={() => void this.recover(TableRecovery.switchToOther)}
            >
              切换到其他课表
            </button>
          )}
          {/* With a fix waiting, deleting is the way out of last resort: it gives way to it. */}
          <button
            type="button"
            className={update ? 'secondary' : undefined}
            disabled={busy || table === null}
            onClick={() => void this.recover(TableRecovery.deleteCurrent)}
          >
            删除当前课表
          </button>
        </div>
      </div>
    );
  }
}

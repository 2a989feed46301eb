// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CourseTable } from '../Models/CourseTable.ts';
import { CourseTableProvider } from '../Models/Db/CourseTableProvider.ts';
import { platform } from '../platform/platform.ts';
import { freshApp } from '../testing/app.ts';
import { RootErrorBoundary } from './RootErrorBoundary.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The first test looks for this message on the error screen.
 */
function Broken(): never {
  throw new Error('Objects are not valid as a React child');
}

/** Draws a screen that throws under the boundary and answers its container and the recovery spy. */
async function drawBroken(tables: string[], current: number | null) {
  freshApp();
  const ids = [];
  // Inserted one after another, so ids[i] belongs to tables[i]; current is an index into that
  // list, not a database id.
  for (const name of tables)
    ids.push((await CourseTableProvider.insert(new CourseTable({ name, data: '' }))).id!);
  // With null the tableId preference is left unwritten, which stands for a first start.
  if (current !== null) await platform().prefs.setInt('tableId', ids[current]!);
  const el = document.createElement('div');
  document.body.append(el);
  const onRecovered = vi.fn();
  const root = createRoot(el);
  // React reports errors caught by a boundary through console.error; silencing it keeps the
  // expected failure out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await act(async () => {
    root.render(
      <RootErrorBoundary onRecovered={onRecovered}>
        <Broken />
      </RootErrorBoundary>,
    );
  });
  // The table's name and the number of other tables are read from the database after the failure.
  await act(() => vi.waitFor(() => expect(el.textContent).toContain(`「${tables[current ?? 0]}」`)));
  // Searches again at each call and needs the exact label, so a button that is not drawn gives
  // undefined.
  const button = (name: string) => [...el.querySelectorAll('button')].find((b) => b.textContent === name);
  return { el, ids, onRecovered, button, unmount: () => act(() => root.unmount()) };
}

describe('the root error boundary', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('says what failed and switches to another table', async () => {
    // Index 1 makes the second table current, leaving one other, so the switch button is drawn.
    const v = await drawBroken(['默认课表', '坏掉的课表'], 1);
    expect(v.el.textContent).toContain('Objects are not valid as a React child');
    await act(async () => v.button('切换到其他课表')!.click());
    expect(v.onRecovered).toHaveBeenCalledOnce();
    // The preference now names the first table, while the count of 2 below shows that switching
    // deletes nothing.
    expect(await platform().prefs.getInt('tableId')).toBe(v.ids[0]);
    expect((await CourseTableProvider.getAllCourseTable()).length).toBe(2);
    await v.unmount();
  });

  it('deletes the current table, and makes a fresh one when it was the only one', async () => {
    // A single table leaves zero others, and the boundary draws the switch button only above zero.
    const v = await drawBroken(['坏掉的课表'], 0);
    expect(v.button('切换到其他课表')).toBeUndefined();
    await act(async () => v.button('删除当前课表')!.click());
    expect(v.onRecovered).toHaveBeenCalledOnce();
    const left = await CourseTableProvider.getAllCourseTable();
    // The name differs from the deleted table's, which proves this row is the replacement; the
    // preference must then point to its id.
    expect(left.map((t) => t['name'])).toEqual(['默认课表']);
    expect(await platform().prefs.getInt('tableId')).toBe(left[0]!['id']);
    await v.unmount();
  });

  it('on a first start, with no table chosen yet, offers only to delete the one table shown', async () => {
    const v = await drawBroken(['默认课表'], null);
    expect(v.button('切换到其他课表')).toBeUndefined();
    await act(async () => v.button('删除当前课表')!.click());
    expect(v.onRecovered).toHaveBeenCalledOnce();
    // The deleted table already had the default name, so a name check could not tell it from its
    // replacement; the id can, with 2 following the first row's 1.
    expect((await CourseTableProvider.getAllCourseTable()).map((t) => t['id'])).toEqual([2]);
    await v.unmount();
  });
});

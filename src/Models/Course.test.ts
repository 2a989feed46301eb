/*
 * Checks how courses and tables turn into maps and back, and how a course picks its cell colour:
 * its own text if well formed, else a pool entry chosen by course_id.
 */
import { describe, expect, it } from 'vitest';
import { Course } from './Course.ts';
import { CourseTable } from './CourseTable.ts';

/**
 * Entries are positions in colorList, so id 0 leads to colour 5, not colour 0.
 */
const pool = [5, 2, 0, 1, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13];

describe('Course records', () => {
  it('maps every key in order, absent fields as null', () => {
    const c = new Course({ name: '高数', week_time: 3, start_time: 1, time_count: 1 });
    const map = c.toMap();
    expect(Object.keys(map)[0]).toBe('id');
    expect(map.id).toBeNull();
    expect(Object.keys(map)).toHaveLength(17);
    expect(Course.fromMap({ weeks: [1, 2, 3] }).weeks).toBe('[1, 2, 3]');
    expect(Course.fromMap({ name: 'x' }).teacher).toBeNull();
  });

  it('maps a table with its id only when set', () => {
    expect(Object.keys(new CourseTable({ name: 'a', data: '' }).toMap())).toEqual(['name', 'data']);
    expect(new CourseTable({ id: 2, name: 'a', data: '' }).toMap()).toEqual({ id: 2, name: 'a', data: '' });
  });

  // Ids wrap around the 14 entries in both directions: 15 lands on position 1, -1 on 13, and -14
  // on 0.
  it.each([
    ['  ff0000  ', 0, '#ff0000'],
    ['#80FF0000', 0, '#80FF0000'],
    ['#F00', 0, '#D2A596'],
    ['red', 0, '#D2A596'],
    [null, 15, '#88CFCC'],
    [null, -1, '#E2C490'],
    [null, -14, '#D2A596'],
    ['', 14, '#D2A596'],
  ])('colour %j with course_id %i gives %s', (color, courseId, expected) => {
    expect(new Course({ color, course_id: courseId }).getColor(pool)).toBe(expected);
  });

  it('falls back to the first colour without an id or a pool', () => {
    expect(new Course({}).getColor(pool)).toBe('#8AD297');
    expect(new Course({ course_id: 3 }).getColor([])).toBe('#8AD297');
  });
});

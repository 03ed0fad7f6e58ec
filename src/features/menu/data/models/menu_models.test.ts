/*
 * Checks that both row models map good columns to their own field names and refuse bad ones. Two
 * valid rows serve as the base, and each failing case overrides a single column of one of them, so
 * the TypeError can come only from that column.
 */
import { describe, expect, test } from 'vitest';
import { ChildMenuModel } from './child_menu_model.ts';
import { ParentMenuModel } from './parent_menu_model.ts';

const groupRow = { id: 15, category_id: 1, group_name: 'Respiratory', order_num: 1 };
/**
 * Neither model reads order_num; the rows carry it to show that extra columns are ignored.
 */
const pageRow = { id: 101, group_parent_id: 15, title: 'Pneumonia', filename: 'pneumonia.html', order_num: 2, content: 'text' };

describe('row models', () => {
  test('build from rows; a NULL content is null', () => {
    const group = ParentMenuModel.fromRow(groupRow);
    expect(group).toMatchObject({ id: 15, categoryId: 1, groupName: 'Respiratory' });
    expect(ChildMenuModel.fromRow({ ...pageRow, content: null })).toMatchObject({ id: 101, groupParentId: 15, fileName: 'pneumonia.html', content: null });
  });

  // Each bad value must be refused rather than carried to a screen.
  test.each([
    ['text category_id', () => ParentMenuModel.fromRow({ ...groupRow, category_id: '1' })],
    ['missing group_parent_id', () => ChildMenuModel.fromRow({ ...pageRow, group_parent_id: undefined })],
    ['fractional id', () => ParentMenuModel.fromRow({ ...groupRow, id: 1.5 })],
    ['NULL group name', () => ParentMenuModel.fromRow({ ...groupRow, group_name: null })],
    ['NULL title', () => ChildMenuModel.fromRow({ ...pageRow, title: null })],
    ['numeric content', () => ChildMenuModel.fromRow({ ...pageRow, content: 3 })],
  ])('%s is a TypeError', (_name, build) => {
    // The build function is passed uncalled, so that expect can run it and catch the throw.
    expect(build).toThrow(TypeError);
  });
});

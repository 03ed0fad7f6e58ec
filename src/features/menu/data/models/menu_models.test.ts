import { describe, expect, test } from 'vitest';
import { ChildMenuModel } from './child_menu_model.ts';
import { PageNavigationModel } from './page_navigation_model.ts';
import { ParentMenuModel } from './parent_menu_model.ts';

const groupRow = { id: 15, category_id: 1, group_name: 'Respiratory', order_num: 1 };
const pageRow = { id: 101, group_parent_id: 15, title: 'Pneumonia', filename: 'pneumonia.html', order_num: 2, content: 'text' };
const pageMap = {
  parentId: 15,
  id: 101,
  parentTitle: 'Respiratory',
  title: 'Pneumonia',
  categoryId: 1,
  categoryName: 'Chapters',
  fileName: 'pneumonia.html',
  contentText: 'text',
  needBookmark: true,
};

describe('row models', () => {
  test('build from rows; a NULL content is null', () => {
    const group = ParentMenuModel.fromMap(groupRow);
    expect(group).toMatchObject({ id: 15, categoryId: 1, groupName: 'Respiratory' });
    expect(ChildMenuModel.fromMap({ ...pageRow, content: null })).toMatchObject({ id: 101, groupParentId: 15, fileName: 'pneumonia.html', content: null });
  });

  // Each bad value must be refused rather than carried to a screen.
  test.each([
    ['text category_id', () => ParentMenuModel.fromMap({ ...groupRow, category_id: '1' })],
    ['missing group_parent_id', () => ChildMenuModel.fromMap({ ...pageRow, group_parent_id: undefined })],
    ['fractional id', () => ParentMenuModel.fromMap({ ...groupRow, id: 1.5 })],
    ['NULL group name', () => ParentMenuModel.fromMap({ ...groupRow, group_name: null })],
    ['NULL title', () => ChildMenuModel.fromMap({ ...pageRow, title: null })],
    ['numeric content', () => ChildMenuModel.fromMap({ ...pageRow, content: 3 })],
    ['text page id', () => PageNavigationModel.fromMap({ ...pageMap, id: '101' })],
    ['missing contentText', () => PageNavigationModel.fromMap({ ...pageMap, contentText: undefined })],
    ['text needBookmark', () => PageNavigationModel.fromMap({ ...pageMap, needBookmark: 'true' })],
    ['numeric calculatorSuffix', () => PageNavigationModel.fromMap({ ...pageMap, calculatorSuffix: 1 })],
  ])('%s is a TypeError', (_name, build) => {
    expect(build).toThrow(TypeError);
  });
});

describe('PageNavigationModel maps', () => {
  test('toMap has all ten keys in order, calculatorSuffix null when absent, and is a new object', () => {
    const model = PageNavigationModel.fromMap(pageMap);
    const map = model.toMap();
    expect(Object.keys(map)).toEqual([...Object.keys(pageMap), 'calculatorSuffix']);
    expect(map.calculatorSuffix).toBeNull();
    map.toNextPage = true;
    expect(model.toMap()).not.toHaveProperty('toNextPage');
  });

  test.each([{ calculatorSuffix: '_4_1' }, { calculatorSuffix: null }, {}])('fromMap(toMap(m)) keeps every field (%o)', (extra) => {
    const model = PageNavigationModel.fromMap({ ...pageMap, ...extra });
    const again = PageNavigationModel.fromMap(model.toMap());
    expect(again).not.toBe(model);
    expect({ ...again }).toEqual({ ...model });
  });
});

/*
 * Tests generateId with rows of parent id, name and expected id; the second row uses the first
 * row's result as its parent, as a chapter's id builds on its subject's.
 */
import { describe, expect, test } from 'vitest';
import { generateId } from './generateId';

describe('generateId', () => {
  test.each([
    ['grade_7', 'Social Studies', 'grade_7_social_studies'],
    ['grade_7_social_studies', 'Unit 1', 'grade_7_social_studies_unit_1'],
    ['g9', 'Physics', 'g9_physics'],
    ['g9', '  Physics  ', 'g9_physics'],
    ['g9', 'Physics ', 'g9_physics'],
    ['s', 'Unit  2', 's_unit__2'],
    ['s', 'MATHS Part II', 's_maths_part_ii'],
    ['s', 'ሒሳብ ሁለት', 's_ሒሳብ_ሁለት'],
    ['s', '', 's_'],
  ])('%s + %j → %s', (parentId, name, expected) => {
    expect(generateId(parentId, name)).toBe(expected);
  });
});

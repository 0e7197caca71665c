import { mobileSectionSchema } from '../api/contracts';
import { sectionIcon } from './sectionTabs';

test('no two sections share an icon', () => {
  const sections = mobileSectionSchema.options;
  expect(new Set(sections.map(sectionIcon)).size).toBe(sections.length);
});

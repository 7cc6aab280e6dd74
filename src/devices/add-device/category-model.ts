import { TranslationKeys } from '../../core/ui/translation-keys';
/** One device category: the key that names its marker images and its label's translation. */
export class CategoryModel {
  constructor(readonly categoryKey: string) {}
}

/** The device categories, in the order the add-device page lists them (their keys are translated). */
export const categoryKeys = TranslationKeys.deviceCategories;

export function categoryList(): CategoryModel[] {
  return categoryKeys.map((key) => new CategoryModel(key));
}

/** One device category: the key that names its marker images and its label's translation. */
export class CategoryModel {
  constructor(readonly categoryKey: string) {}
}

/** The device categories, in the order the add-device page lists them. */
export const categoryKeys = [
  'arrow',
  'default',
  'animal',
  'bicycle',
  'boat',
  'bus',
  'car',
  'crane',
  'helicopter',
  'motorcycle',
  'offroad',
  'person',
  'pickup',
  'plane',
  'ship',
  'tractor',
  'trolleybus',
  'truck',
  'van',
  'scooter',
] as const;

export function categoryList(): CategoryModel[] {
  return categoryKeys.map((key) => new CategoryModel(key));
}

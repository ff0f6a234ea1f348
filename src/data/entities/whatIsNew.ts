/** One item of the what's-new sheet; built in memory, never stored. */
export class WhatIsNewModel {
  constructor(
    public icon: string,
    public title: string,
    public content: string,
  ) {}
}

/** The sheet's items as translation keys, in showing order. */
export const WHAT_IS_NEW_ITEMS: readonly { readonly title: string; readonly content: string }[] = [
  { title: 'update-2', content: 'update-3' },
  { title: 'update-4', content: 'update-5' },
  { title: 'update-6', content: 'update-7' },
];

export function whatIsNewModels(translate: (key: string) => string): WhatIsNewModel[] {
  return WHAT_IS_NEW_ITEMS.map(
    (item) => new WhatIsNewModel('new_icon', translate(item.title), translate(item.content)),
  );
}

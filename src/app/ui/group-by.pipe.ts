import { Pipe, PipeTransform } from '@angular/core';

export interface Group<T> {
  key: unknown;
  items: T[];
}

/**
 * Groups records by the value of one field, groups in order of first appearance.
 * Keys compare strictly: an empty text and a null are different groups.
 */
export function groupBy<T>(records: readonly T[] | null | undefined, field: string): Group<T>[] {
  const groups = new Map<unknown, Group<T>>();
  for (const record of records ?? []) {
    const key = (record as any)?.[field];
    let group = groups.get(key);
    if (!group) {
      group = { key, items: [] };
      groups.set(key, group);
    }
    group.items.push(record);
  }
  return [...groups.values()];
}

@Pipe({ name: 'groupBy', standalone: true })
export class GroupByPipe implements PipeTransform {
  transform<T>(records: readonly T[] | null | undefined, field: string): Group<T>[] {
    return groupBy(records, field);
  }
}

/*
 * Checks the two functions that feed the employee sheet, using plain report objects and no
 * component.
 */
import { describe, expect, it } from 'vitest';
import { employeeRows, transferredByName } from './employee-info';

describe('employee information', () => {
  it('shows the six rows in order, with no data where a value is missing or empty', () => {
    // `department` is empty and `costCenter` is absent: both must come out as null, which the
    // sheet shows as "no data".
    const rows = employeeRows({ employee: { identification: '12.345.678-9', number: 'E-17', department: '', position: 'Vendedora', email: 'carla@demo.cl' } });
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['EMPLOYEE_INFO.ID', '12.345.678-9'],
      ['EMPLOYEE_INFO.EMPLOYEE_NUMBER', 'E-17'],
      ['EMPLOYEE_INFO.DEPARTMENT', null],
      ['EMPLOYEE_INFO.POSITION', 'Vendedora'],
      ['EMPLOYEE_INFO.COST_CENTER', null],
      ['EMPLOYEE_INFO.EMAIL', 'carla@demo.cl'],
    ]);
    // A null employee still yields rows, all without a value, so the sheet keeps its layout.
    expect(employeeRows({ employee: null }).every((r) => r.value === null)).toBe(true);
  });

  // Ids are compared as strings, so 5 and '5' are the same person. In the last case the separating
  // blank stays at the end of the name.
  it.each([
    ['created by its own employee', { userId: 5, creatorId: '5', creator: { firstname: 'Carla', lastname: 'Muñoz' } }, null],
    ['transferred by someone else', { userId: 5, creatorId: 1, creator: { firstname: 'Ana', lastname: 'Rojas' } }, 'Ana Rojas'],
    ['transferred by a creator without last name', { userId: 5, creatorId: 1, creator: { firstname: 'Ana', lastname: null } }, 'Ana '],
  ])('names who transferred a report %s', (_name, report, name) => {
    expect(transferredByName(report as never)).toBe(name);
  });
});

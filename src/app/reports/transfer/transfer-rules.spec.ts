/*
 * Checks who may receive a report and when nobody can, with small entries built from an id and two
 * flags.
 */
import { PolicyUserAssociation } from '../../expenses/models';
import { noUsersInPolicy, transferCandidates } from './transfer-rules';

const entry = (id: number, isSuspended = 0, isActive = 1): PolicyUserAssociation => ({ user: { id, firstname: 'U' + id, lastname: 'L' + id }, isSuspended, isActive });

describe('transfer candidates', () => {
  it.each([
    [[], true],
    [[entry(1)], true],
    [[entry(5)], false],
    [[entry(1), entry(5, 1)], false],
  ])('users %j leave nobody to transfer to: %s', (users, none) => {
    // The owner id is text here while the entries hold numbers, so the comparison must match 1
    // with '1'.
    expect(noUsersInPolicy(users, '1')).toBe(none);
  });

  it('offers the active, unsuspended users other than the owner, in list order', () => {
    // User 1 is the owner, 6 is suspended and 8 is inactive, which leaves 7 and 5.
    const users = [entry(7), entry(1), entry(6, 1), entry(8, 0, 0), entry(5)];
    expect(transferCandidates(users, 1).map((u) => u.user.id)).toEqual([7, 5]);
    expect(transferCandidates([entry(1), entry(6, 1)], 1)).toEqual([]);
  });
});

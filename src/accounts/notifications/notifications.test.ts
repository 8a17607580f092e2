import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideStorageForTest } from '../../core/testing/storage';
import { Notifications } from './notifications';
import type { AlertData, NotificationRecord } from './notification.types';

let alerts: Notifications;
beforeEach(() => {
  TestBed.configureTestingModule({ providers: provideStorageForTest() });
  alerts = TestBed.inject(Notifications);
});

const expires = (refId: number, expiresIn: number): AlertData => ({ refId, refType: 'members', params: { t: 'expires', expiresIn } });

describe('Notifications', () => {
  it('stores notifications and plan-ahead alerts unread, with ids in order, and lists them by type', async () => {
    const params = { t: 'expires', expiresIn: 60 };
    const planned = await alerts.createPlanAhead({ refId: 1, refType: 'members', params });
    await alerts.createNotification(expires(2, 10));
    await alerts.createNotification({ refId: 'u@mail.zv', refType: 'users', params: 'add-primary' });
    expect(planned).toMatchObject({ type: 2, read: 0, id: expect.any(Number) });
    expect(planned.params).toBe(params);
    expect((await alerts.loadAll()).map((a) => [a.id! - planned.id!, a.type, a.refId])).toEqual([[0, 2, 1], [1, 1, 2], [2, 1, 'u@mail.zv']]);
    expect((await alerts.loadAll(1)).map((a) => a.refId)).toEqual([2, 'u@mail.zv']);
    expect((await alerts.loadAll(2)).map((a) => a.refId)).toEqual([1]);
    expect((await alerts.loadAll(0)).length).toBe(3);
    expect(alerts.getItems().map((a) => a.refId)).toEqual([1, 2, 'u@mail.zv']);
  });

  it('keeps exactly the alert made right after a clearing, without waiting in between', async () => {
    void alerts.createNotification(expires(1, 5));
    void alerts.removeAll();
    await alerts.createNotification(expires(2, 5));
    expect((await alerts.loadAll()).map((a) => a.refId)).toEqual([2]);
    expect(alerts.getItems().map((a) => a.refId)).toEqual([2]);
  });

  it('marks read by record or id, never stores a view, and lets an unknown id write nothing', async () => {
    const alert = await alerts.createNotification(expires(1, 5));
    const withView = { ...alert, view: { title: 't' } } as NotificationRecord;
    let calledBack = 0;
    await alerts.markAsRead(withView, () => calledBack++);
    await alerts.markAsRead(999_999, () => calledBack++);
    expect(calledBack).toBe(2);
    const stored = await alerts.loadAll();
    expect(stored).toEqual([{ ...alert, read: 1 }]);
    await alerts.update({ ...alert, read: 0 });
    await alerts.markAsRead(alert.id!);
    expect((await alerts.loadAll())[0].read).toBe(1);
    await alerts.remove(alert.id!);
    expect(await alerts.loadAll()).toEqual([]);
  });
});

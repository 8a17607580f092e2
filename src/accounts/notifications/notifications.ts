import { Injectable, inject } from '@angular/core';
import { DB } from '../../core/storage/db';
import type { AlertData, AlertType, NotificationRecord } from './notification.types';

type Done = () => void;

/** The stored form of an alert: its view is built in memory and never written. */
function storedCopy(alert: NotificationRecord): NotificationRecord {
  const { view: _view, ...row } = alert;
  return row;
}

/**
 * The alert store: the alerts in the store `notifications`, and in memory the
 * ones made in this run since the last clearing. It keeps records only; the
 * current-user model decides which alerts exist.
 */
@Injectable({ providedIn: 'root' })
export class Notifications {
  private readonly db = inject(DB);
  private items: NotificationRecord[] = [];

  /** The alerts made in this run since the last `removeAll`, in the order made. */
  getItems(): readonly NotificationRecord[] {
    return this.items;
  }

  /** Makes a notification (`type` 1); resolves, and calls back, once it is written. */
  createNotification(data: AlertData, callback?: Done): Promise<NotificationRecord> {
    return this.create(data, 1, callback);
  }

  /** Makes a plan-ahead alert (`type` 2). */
  createPlanAhead(data: AlertData, callback?: Done): Promise<NotificationRecord> {
    return this.create(data, 2, callback);
  }

  /** The stored alerts of a type, or all of them for 0 or no type; at most 100, oldest first. */
  loadAll(type?: AlertType | 0): Promise<NotificationRecord[]> {
    return this.db.notifications.loadAll<NotificationRecord & { type: AlertType }>(type || undefined);
  }

  /** Writes a copy: it replaces the alert of the same id, or is stored as a new one. */
  async update(alert: NotificationRecord, callback?: Done): Promise<void> {
    await this.db.notifications.put(storedCopy(alert));
    callback?.();
  }

  async remove(id: number, callback?: Done): Promise<void> {
    await this.db.notifications.remove(id);
    callback?.();
  }

  /** Writes the alert back as read; an id that names no alert writes nothing. The callback follows in every case. */
  async markAsRead(alert: NotificationRecord | number, callback?: Done): Promise<void> {
    const stored = typeof alert === 'number' ? await this.db.notifications.load<NotificationRecord>(alert) : alert;
    if (stored) await this.db.notifications.put({ ...storedCopy(stored), read: 1 });
    callback?.();
  }

  /** Empties the memory list at once and the store in turn; calls back once the store is empty. */
  async removeAll(callback?: Done): Promise<void> {
    this.items = [];
    await this.db.notifications.clear();
    callback?.();
  }

  private async create(data: AlertData, type: AlertType, callback?: Done): Promise<NotificationRecord> {
    // Fields copied, `params` shared.
    const alert: NotificationRecord = { ...data, type, read: 0 };
    this.items.push(alert);
    const id = await this.db.notifications.put(alert);
    if (typeof id === 'number') alert.id = id;
    callback?.();
    return alert;
  }
}

/*
 * Defines the notification channels that the service creates on the device, in list order, while
 * it initializes. Scheduled notifications use the reminders channel object as it stands, while
 * instant ones bring their own channel id and name, so these must match the values here.
 */
import type { NotificationChannel } from '../../platform/local_notifications/local_notifications';

export const generalChannel: NotificationChannel = {
  id: 'mirendo_general',
  name: 'Notifikasi Umum',
  description: 'Pemberitahuan umum aplikasi Mirendo',
  importance: 'high',
};

/**
 * Every scheduled notification goes out on this channel, whatever its content.
 */
export const remindersChannel: NotificationChannel = {
  id: 'mirendo_reminders',
  name: 'Pengingat Transaksi & Tagihan',
  description: 'Jadwal pengingat transaksi dan tagihan rutin',
  importance: 'high',
};

/**
 * An instant notification gets importance "max" only when its channel id equals this one; others
 * get "high".
 */
export const budgetChannel: NotificationChannel = {
  id: 'mirendo_budget',
  name: 'Peringatan Anggaran',
  description: 'Peringatan batas limit pengeluaran anggaran',
  importance: 'max',
};

export const insightsChannel: NotificationChannel = {
  id: 'mirendo_insights',
  name: 'Wawasan & Evaluasi AI',
  description: 'Ringkasan harian dan deteksi anomali finansial',
  importance: 'high',
};

export const goalsChannel: NotificationChannel = {
  id: 'mirendo_goals',
  name: 'Target Tabungan',
  description: 'Pemberitahuan pencapaian target tabungan',
  importance: 'high',
};

/** In the order they are created on the device. */
export const notificationChannels: readonly NotificationChannel[] = [
  generalChannel,
  remindersChannel,
  budgetChannel,
  insightsChannel,
  goalsChannel,
];

/** The description shown for notifications sent on a channel that callers name themselves. */
export const instantNotificationDescription = 'Notifikasi transaksi, peringatan anggaran, dan pengingat keuangan Mirendo';

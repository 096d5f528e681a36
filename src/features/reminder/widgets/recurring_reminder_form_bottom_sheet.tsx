/*
 * Shows a bottom sheet with the form for a recurring reminder and saves it through the repository.
 * The form copies the given reminder, or defaults, into local state when it mounts; the fields and
 * pickers change only that state, and nothing is stored until the save button is pressed. Category
 * and wallet lists come from providers and are narrowed to active, distinct choices on each
 * render. A successful save closes the sheet with true and shows a message, while a failed one
 * keeps the sheet open with the input intact and an error above the fields.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { Box, ButtonBase, IconButton, TextField, Typography, type SvgIconProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useState, type ComponentType, type ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppDateFormat } from '../../../core/utils/app_date_format';
import { ThousandsSeparatorInputFormatter } from '../../../core/utils/thousands_separator_input_formatter';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { AmountField } from '../../../shared/widgets/amount_field';
import { DatePicker } from '../../../shared/widgets/date_picker';
import { clampDay } from '../../../shared/widgets/date_range_selection';
import { PrimaryButton } from '../../../shared/widgets/primary_button';
import { SafeBottomSheetWrapper } from '../../../shared/widgets/safe_bottom_sheet_wrapper';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { TimePicker } from '../../../shared/widgets/time_picker';
import { invalidSessionMessage } from '../../../core/session/row_owner';
import { localCategoriesProvider, argbToCss, CategoryIconHelper } from '../../category/public';
import { errorText } from '../../../core/utils/error_text';
import { localWalletsProvider } from '../../wallet/public';
import type { RecurringReminder } from '../models/recurring_reminder';
import { recurringReminderLocalRepositoryProvider } from '../providers/reminder_providers';
import { formatReminderTime, parseReminderAmount, reminderCategoryChoices, reminderDateBounds, reminderFrequencies, reminderWalletChoices } from '../utils/reminder_form_logic';
import { BottomSheetDrawer } from '../../../shared/widgets/bottom_sheet_drawer';

/**
 * Whether reminder is given decides between changing and creating. Dismissing the sheet calls
 * onClose without an argument, so a caller should treat a missing saved as not saved.
 */
export interface RecurringReminderFormBottomSheetProps {
  readonly open: boolean;
  /** True after a save. */
  readonly onClose: (saved?: boolean) => void;
  /** Given to change this reminder. */
  readonly reminder?: RecurringReminder;
}

/**
 * loadable exposes loading and failure as a state value instead of suspending or throwing, so the
 * form can be filled in before the lists arrive or when one of them fails.
 */
const categoryList = loadable(localCategoriesProvider);
const walletList = loadable(localWalletsProvider);

/** Creates or changes a recurring reminder; the repository stores it and schedules its notification. */
export function RecurringReminderFormBottomSheet({ open, onClose, reminder }: RecurringReminderFormBottomSheetProps) {
  // The form exists only while open is true. Closing unmounts it and drops its state, so the next
  // opening starts from the reminder passed then and not from leftover input. The arrow function
  // around onClose keeps the drawer's own arguments from being taken for the saved flag.
  return (
    <BottomSheetDrawer open={open} onClose={() => onClose()}>
      {open && (
        <SafeBottomSheetWrapper heightFactor={0.9} expand={false} backgroundColor={AppColors.pageBackground} padding={{ top: 12, right: 20, bottom: 24, left: 20 }}>
          <ReminderForm onClose={onClose} reminder={reminder} />
        </SafeBottomSheetWrapper>
      )}
    </BottomSheetDrawer>
  );
}

function ReminderForm({ onClose, reminder }: Omit<RecurringReminderFormBottomSheetProps, 'open'>) {
  // Picks the wording only; the save below tests reminder itself, which also lets TypeScript
  // narrow it before its id is read.
  const isEditMode = reminder !== undefined;
  const categories = useAtomValue(categoryList);
  const wallets = useAtomValue(walletList);
  const repository = useAtomValue(recurringReminderLocalRepositoryProvider);
  const showSnackBar = useShowSnackBar();
  // Read after the awaited save, when the sheet may already have been dismissed.
  const shown = useIsShown();
  // Initial values are used on the first render only. A different reminder passed to a form that
  // is already mounted would not refill these fields.
  const [name, setName] = useState(reminder?.name ?? '');
  // Kept as formatted text, such as 250.000 for 250 000, and parsed back to a number only on save.
  const [amount, setAmount] = useState(() => ThousandsSeparatorInputFormatter.format(reminder?.amountHint ?? null));
  const [frequency, setFrequency] = useState(reminder?.frequency ?? 'monthly');
  // When editing this is the next due date, not the date the reminder first started on. A new
  // reminder begins with the current moment.
  const [startDate, setStartDate] = useState(() => reminder?.nextReminderDate ?? new Date());
  // A new reminder defaults to 09:00. The fallback uses ?? and not ||, so a stored hour or minute
  // of 0 is kept.
  const [time, setTime] = useState(() => ({ hour: reminder?.reminderHour ?? 9, minute: reminder?.reminderMinute ?? 0 }));
  // May hold the id of a category that is no longer offered. It is saved back unchanged until the
  // user picks another chip or clears it, so editing the name of an old reminder doesn't lose its
  // category.
  const [categoryId, setCategoryId] = useState<string | null>(reminder?.categoryId ?? null);
  const [walletId, setWalletId] = useState<string | null>(reminder?.walletId ?? null);
  // Set while a save runs and reset only on failure; after a success the sheet is expected to
  // close.
  const [isSaving, setIsSaving] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [pickingTime, setPickingTime] = useState(false);
  // Counted from the moment the picker opens.
  const [dateBounds, setDateBounds] = useState<{ minDate: Date; maxDate: Date } | null>(null);

  // Loading and failed lists both count as empty here. Since equal names are merged, a reminder
  // saved with the second of two expense categories called Listrik shows no pressed chip, though
  // its id stays in the state.
  const categoryChoices = reminderCategoryChoices(categories.state === 'hasData' ? categories.data : []);
  const walletChoices = reminderWalletChoices(wallets.state === 'hasData' ? wallets.data : []);

  // Validates, stores, then reports. Repository failures are caught inside, which is why the
  // button can call it with void and ignore the promise.
  const handleSave = async () => {
    // The trimmed name is used for the check, the stored value and the success message, so "
    // Internet " becomes Internet in all three.
    const trimmed = name.trim();
    if (trimmed === '') {
      setErrorMessage('Nama pengingat tidak boleh kosong.');
      return;
    }
    // Clears an earlier error as well, so a retry doesn't show the old message while it is
    // running.
    setIsSaving(true);
    setErrorMessage(null);
    // The fields shared by creating and changing. Blank or zero amounts become null here, which on
    // an edit removes a hint that was stored before.
    const values = {
      amountHint: parseReminderAmount(amount),
      categoryId,
      walletId,
      frequency,
      name: trimmed,
      reminderHour: time.hour,
      reminderMinute: time.minute,
    };
    try {
      // The same state value goes out under two names: nextReminderDate for a change and startDate
      // for a new reminder. Only the change carries an id.
      if (reminder) await repository.updateReminder({ ...values, id: reminder.id, nextReminderDate: startDate });
      else await repository.createReminder({ ...values, startDate });
      // The row is already stored at this point. If the form has gone in the meantime, neither the
      // close callback nor the message should run.
      if (!shown.current) return;
      onClose(true);
      showSnackBar(`Pengingat "${trimmed}" ${isEditMode ? 'berhasil diperbarui.' : 'berhasil dibuat.'}`, 'success', { color: AppColors.positive });
    } catch (error) {
      if (!shown.current) return;
      // Leaves the loading state so the user can correct the input and press save again.
      setIsSaving(false);
      // The refusal without a signed-in user is a sentence of its own.
      const reason = errorText(error);
      // An exact text comparison: the session sentence is shown alone, and any other reason gets
      // the general prefix. Rewording the message at its source must go through the shared
      // constant, or the prefix appears here too.
      setErrorMessage(reason === invalidSessionMessage ? reason : `Gagal menyimpan pengingat: ${reason}`);
    }
  };

  // Saving goes through the button's onPressed. Native submission is suppressed because the
  // browser would otherwise navigate and discard the input.
  return (
    <Box component="form" aria-label={isEditMode ? 'Edit Pengingat Rutin' : 'Tambah Pengingat Rutin'} onSubmit={(event) => event.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: AppColors.sheetHandle, alignSelf: 'center' }} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontSize: AppFontSizes.pageTitle, fontWeight: 700, color: AppColors.ink }}>
            {isEditMode ? 'Edit Pengingat Rutin' : 'Tambah Pengingat Rutin'}
          </Typography>
          <Typography sx={{ fontSize: AppFontSizes.bodyCompact, color: AppColors.muted }}>
            {isEditMode ? 'Perbarui jadwal atau rincian pengingat transaksi berkala' : 'Jadwalkan pengingat pembayaran atau tagihan berkala'}
          </Typography>
        </Box>
        <IconButton aria-label="Tutup" onClick={() => onClose()}>
          <CloseRounded />
        </IconButton>
      </Box>
      {errorMessage !== null && (
        <Box role="alert" data-testid="reminder-form-error" sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.5, borderRadius: '12px', color: AppColors.error, backgroundColor: `${AppColors.error}1A`, border: `1px solid ${AppColors.error}4D`, fontSize: AppFontSizes.bodyCompact }}>
          <ErrorOutlineRounded sx={{ fontSize: 18 }} />
          {errorMessage}
        </Box>
      )}
      <Field label="Nama Pengingat / Tagihan *">
        <TextField
          fullWidth
          value={name}
          onChange={(event) => setName(event.target.value)}
          placeholder="Misal: Tagihan Listrik, Sewa Kos"
          slotProps={{ htmlInput: { 'aria-label': 'Nama Pengingat' } }}
          sx={{ backgroundColor: AppColors.surface }}
        />
      </Field>
      <Field label="Frekuensi Pengingat *">
        <Box role="group" aria-label="Frekuensi" sx={{ display: 'flex', p: 0.5, borderRadius: '12px', backgroundColor: AppColors.track }}>
          {reminderFrequencies.map((tab) => {
            // Pressing the selected tab again changes nothing, as a reminder must have a
            // frequency. The category and wallet chips differ: a second press on them clears the
            // choice.
            const selected = tab.value === frequency;
            return (
              <ButtonBase
                key={tab.value}
                aria-pressed={selected}
                onClick={() => setFrequency(tab.value)}
                sx={{ flex: 1, py: 1, borderRadius: '10px', fontSize: AppFontSizes.bodyCompact, transition: 'all 150ms', fontWeight: selected ? 700 : 500, color: selected ? AppColors.primary : AppColors.muted, backgroundColor: selected ? AppColors.surface : 'transparent', boxShadow: selected ? `0 2px 6px ${alpha(AppColors.ink, 0.08)}` : 'none' }}
              >
                {tab.label}
              </ButtonBase>
            );
          })}
        </Box>
      </Field>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Field label={isEditMode ? 'Tanggal Jatuh Tempo *' : 'Tanggal Mulai *'}>
            <ValueBox icon={CalendarTodayRounded} label="Tanggal" text={AppDateFormat.formatFull(startDate)} onTap={() => setDateBounds(reminderDateBounds(new Date()))} />
          </Field>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Field label="Waktu Notifikasi *">
            <ValueBox icon={ScheduleRounded} label="Waktu Notifikasi" text={formatReminderTime(time.hour, time.minute)} onTap={() => setPickingTime(true)} />
          </Field>
        </Box>
      </Box>
      <Field label="Kategori Terkait (Opsional)" onClear={categoryId !== null ? () => setCategoryId(null) : undefined}>
        {categoryChoices.length === 0 ? (
          <EmptyChoices text="Belum ada kategori aktif. Anda bisa memilih kategori nanti." />
        ) : (
          <ChipRow label="Kategori">
            {categoryChoices.map((category) => (
              <ChoiceChip
                key={category.id}
                label={category.name}
                icon={CategoryIconHelper.getIcon(category.iconKey, category.name)}
                iconColor={argbToCss(CategoryIconHelper.getColor(category.id, category.iconKey, category.type))}
                selected={category.id === categoryId}
                onTap={() => setCategoryId(category.id === categoryId ? null : category.id)}
              />
            ))}
          </ChipRow>
        )}
      </Field>
      <Field label="Dompet / Sumber Dana (Opsional)" onClear={walletId !== null ? () => setWalletId(null) : undefined}>
        {walletChoices.length === 0 ? (
          <EmptyChoices text="Belum ada dompet aktif." />
        ) : (
          <ChipRow label="Dompet">
            {walletChoices.map((wallet) => (
              <ChoiceChip
                key={wallet.id}
                label={wallet.name}
                icon={AccountBalanceWalletRounded}
                iconColor={AppColors.primary}
                selected={wallet.id === walletId}
                onTap={() => setWalletId(wallet.id === walletId ? null : wallet.id)}
              />
            ))}
          </ChipRow>
        )}
      </Field>
      <AmountField label="Perkiraan Nominal (Opsional)" value={amount} onChange={setAmount} hint="0 (opsional)" />
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '12px', backgroundColor: `${AppColors.primary}0F`, color: AppColors.primary }}>
        <NotificationsActiveRounded sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: AppFontSizes.bodySmall }}>
          Notifikasi lokal otomatis dijadwalkan pada jam yang dipilih dan dapat diketuk untuk langsung mencatat transaksi.
        </Typography>
      </Box>
      <PrimaryButton label={isEditMode ? 'Simpan Perubahan' : 'Simpan Pengingat'} onPressed={() => void handleSave()} isLoading={isSaving} />
      {dateBounds && (
        <DatePicker
          open
          // A date beyond either bound (a reminder left paused for long) still opens, on the nearest day allowed.
          initialDate={clampDay(startDate, dateBounds.minDate, dateBounds.maxDate)}
          minDate={dateBounds.minDate}
          maxDate={dateBounds.maxDate}
          onCancel={() => setDateBounds(null)}
          onPicked={(date) => {
            // Setting the bounds to null is what closes the picker. Cancelling does just that and
            // leaves startDate alone, so a reminder 1000 days ahead keeps its date unless the
            // clamped day is confirmed.
            setDateBounds(null);
            setStartDate(date);
          }}
        />
      )}
      <TimePicker
        open={pickingTime}
        hour={time.hour}
        minute={time.minute}
        onCancel={() => setPickingTime(false)}
        onPicked={(hour, minute) => {
          // This picker stays mounted and is switched by its open flag, unlike the date picker,
          // which exists only while it has bounds.
          setPickingTime(false);
          // Hour and minute are replaced as one object, so the form never shows a new hour with an
          // old minute.
          setTime({ hour, minute });
        }}
      />
    </Box>
  );
}

/**
 * Puts a heading above a control, with a clear button only when onClear is given; the category and
 * wallet fields pass it just while something is chosen. The heading is plain text and isn't tied
 * to the control, so each control needs an accessible name of its own.
 */
function Field({ label, onClear, children }: { label: string; onClear?: () => void; children: ReactNode }) {
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 0.75 }}>
        <Typography sx={{ fontSize: AppFontSizes.bodyCompact, fontWeight: 700, color: AppColors.ink }}>{label}</Typography>
        {onClear && (
          <ButtonBase onClick={onClear} sx={{ fontSize: AppFontSizes.bodySmall, fontWeight: 700, color: AppColors.error }}>
            Hapus Pilihan
          </ButtonBase>
        )}
      </Box>
      {children}
    </Box>
  );
}

/**
 * A button that looks like an input and opens a picker. Its accessible name joins label and value,
 * as in "Waktu Notifikasi: 09:05 WIB", so the full value stays readable to assistive technology
 * when noWrap cuts the visible text.
 */
function ValueBox({ icon: Icon, label, text, onTap }: { icon: ComponentType<SvgIconProps>; label: string; text: string; onTap?: () => void }) {
  return (
    <ButtonBase
      aria-label={`${label}: ${text}`}
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, px: 1.5, py: 1.5, borderRadius: '12px', backgroundColor: AppColors.surface, border: `1px solid ${AppColors.muted}26`, color: AppColors.ink }}
    >
      <Icon sx={{ fontSize: 18, color: AppColors.primary }} />
      <Typography noWrap sx={{ fontSize: AppFontSizes.bodyCompact, fontWeight: 600 }}>
        {text}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Keeps the chips on one line of fixed height and scrolls sideways when they don't fit, so a long
 * list doesn't push the fields below it down.
 */
function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 40, alignItems: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * Holds no state: the parent decides what is selected and what a tap does. flexShrink 0 keeps each
 * chip at its full width so that the row scrolls instead of squeezing the labels. When selected,
 * the icon drops its own colour for the one used on filled backgrounds, otherwise it could vanish
 * against the fill.
 */
function ChoiceChip({ label, icon: Icon, iconColor, selected, onTap }: { label: string; icon: ComponentType<SvgIconProps>; iconColor: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{ flexShrink: 0, gap: 0.75, px: 1.5, height: 36, borderRadius: '18px', fontSize: AppFontSizes.bodyCompact, whiteSpace: 'nowrap', transition: 'all 150ms', fontWeight: selected ? 700 : 500, color: selected ? AppColors.onFill : AppColors.ink, backgroundColor: selected ? AppColors.primary : AppColors.surface, border: `1px solid ${selected ? AppColors.primary : `${AppColors.muted}26`}` }}
    >
      <Icon sx={{ fontSize: 16, color: selected ? AppColors.onFill : iconColor }} />
      {label}
    </ButtonBase>
  );
}

/**
 * Stands in for a chip row without choices. As loading and failed lists count as empty, it can
 * also appear briefly before the data arrives.
 */
function EmptyChoices({ text }: { text: string }) {
  return <Box sx={{ p: 1.5, borderRadius: '12px', backgroundColor: AppColors.surface, fontSize: AppFontSizes.bodySmall, color: AppColors.muted }}>{text}</Box>;
}

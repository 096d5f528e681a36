/*
 * Shows the categories of one type as expandable cards and runs adding, editing and deleting from
 * a single screen component. The live category list comes in as a loadable value, is split into
 * parents and subcategories, and goes down to the cards, which report clicks back through
 * callbacks. Those callbacks only set state: a form request opens the bottom sheet, and a category
 * in the deleting state opens the confirm dialog. The delete itself runs once the dialog reports a
 * confirmation. Open cards are remembered in a module-level map, outside React state.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import SubdirectoryArrowRightRounded from '@mui/icons-material/SubdirectoryArrowRightRounded';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { reloadLiveQueriesProvider } from '../../../core/state/live_query_reload_provider';
import { loadable } from 'jotai/utils';
import { useEffect, useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { ConfirmDeleteDialog } from '../../../shared/widgets/confirm_delete_dialog';
import { EntryTypeSwitch, type EntryKind } from '../../../shared/widgets/entry_type_switch';
import { LoadStateView } from '../../../shared/widgets/load_state_view';
import { ManagementEmptyState, ManagementPage } from '../../../shared/widgets/management_page';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { TutorialTopic } from '../../tutorial/public';
import { ContextualTooltipBubble } from '../../tutorial/public_widgets';
import type { Category } from '../models/category';
import { categoryLocalRepositoryProvider, localCategoriesProvider } from '../providers/category_providers';
import { maxActiveSubcategories, maxSubcategoriesMessage } from '../repositories/category_local_repository';
import { argbToCss, CategoryIconHelper } from '../utils/category_icon_helper';
import { subcategoriesOf, topLevelCategories } from '../utils/category_tree';
import { CategoryFormBottomSheet } from '../widgets/category_form_bottom_sheet';
import { errorText } from '../../../core/utils/error_text';

/**
 * Wrapping the provider turns loading and failure into a state field, so reading it neither
 * suspends the screen nor throws while rendering.
 */
const categoriesLoadable = loadable(localCategoriesProvider);
// Which cards are open, by "category_" and the id; kept while the app runs, like the page's own storage.
const expandedCards = new Map<string, boolean>();

/**
 * Which key is present decides the form's mode: category means edit, parentId means add. A null
 * parentId adds a top-level category, an id adds a subcategory under that parent.
 */
type FormRequest = { category: Category } | { parentId: string | null };

/** The income or expense categories, each with up to three subcategories; add, edit and delete them here. */
export function CategoryManagementScreen() {
  const store = useStore();
  const shown = useIsShown();
  const showSnackBar = useShowSnackBar();
  const reload = useSetAtom(reloadLiveQueriesProvider);
  const loaded = useAtomValue(categoriesLoadable);
  const [type, setType] = useState<EntryKind>('expense');
  const [form, setForm] = useState<FormRequest | null>(null);
  const [deleting, setDeleting] = useState<Category | null>(null);

  // While loading or after an error this is an empty list, so the lines below need no null checks;
  // LoadStateView receives the loadable itself and can tell those states from a list that is
  // really empty.
  const all = loaded.state === 'hasData' ? loaded.data : [];
  const parents = topLevelCategories(all, type);

  const addSubcategory = (parent: Category) => {
    // The limit is checked before the form opens. With three subcategories 3 >= 3 holds, so the
    // user gets the notice and no form; with two the form opens for this parent.
    if (subcategoriesOf(all, parent.id).length >= maxActiveSubcategories) {
      showSnackBar(maxSubcategoriesMessage, 'notice', { color: AppColors.warning });
      return;
    }
    setForm({ parentId: parent.id });
  };

  // Receives the dialog's answer for both buttons. The dialog is closed first by clearing the
  // state, while the local category still holds the row to delete; a cancelled dialog stops there.
  const confirmDelete = async (confirmed: boolean) => {
    const category = deleting;
    setDeleting(null);
    if (!confirmed || !category) return;
    try {
      await store.get(categoryLocalRepositoryProvider).deleteCategory(category.id);
      // The delete is awaited, and the user may have left the screen by then, so shown is read now
      // and not before the call. The same check guards the error message.
      if (shown.current) showSnackBar('Kategori berhasil dihapus.', 'notice');
    } catch (error) {
      if (shown.current) showSnackBar(`Gagal menghapus kategori: ${errorText(error)}`, 'error');
    }
  };

  // Refreshing reloads only after a failed load; in the other states it does nothing. The form is
  // mounted only while a request exists, so its component state starts anew each time it opens.
  // The empty state depends on the parents of the chosen type, so it can appear for income while
  // expenses exist.
  return (
    <ManagementPage
      onRefresh={() => loaded.state === 'hasError' && reload()}
      title="Kelola Kategori"
      addLabel="Tambah Kategori"
      onAdd={() => setForm({ parentId: null })}
      overlays={
        <>
          <DeleteCategoryDialog category={deleting} onResult={(confirmed) => void confirmDelete(confirmed)} />
          {form && (
            <CategoryFormBottomSheet
              open
              onClose={() => setForm(null)}
              category={'category' in form ? form.category : null}
              initialType={type}
              parentId={'parentId' in form ? form.parentId : null}
            />
          )}
        </>
      }
    >
      <ContextualTooltipBubble topic={TutorialTopic.categoryManagement} arrowPosition="bottom" />
      <EntryTypeSwitch value={type} onChange={setType} withArrows />
      <LoadStateView
        value={loaded}
        what="kategori"
        isEmpty={() => parents.length === 0}
        empty={
          <ManagementEmptyState
            picture="/assets/images/empty_state/empty_category.png"
            title={`Belum Ada Kategori ${type === 'expense' ? 'Pengeluaran' : 'Pemasukan'}`}
            text="Tambahkan kategori untuk memudahkan pencatatan dan analisis pengeluaranmu."
            actionLabel="Tambah Kategori Sekarang"
            onAction={() => setForm({ parentId: null })}
          />
        }
      >
        {() =>
          parents.map((parent) => (
            <CategoryCard
              key={parent.id}
              category={parent}
              subcategories={subcategoriesOf(all, parent.id)}
              onAddSubcategory={() => addSubcategory(parent)}
              onEdit={(category) => setForm({ category })}
              onDelete={setDeleting}
            />
          ))
        }
      </LoadStateView>
    </ManagementPage>
  );
}

/**
 * The edit and delete callbacks take a category because the card passes either its own or one of
 * its subcategories. Adding needs no argument, since the screen binds the parent.
 */
interface CategoryCardProps {
  readonly category: Category;
  readonly subcategories: readonly Category[];
  readonly onAddSubcategory: () => void;
  readonly onEdit: (category: Category) => void;
  readonly onDelete: (category: Category) => void;
}

function CategoryCard({ category, subcategories, onAddSubcategory, onEdit, onDelete }: CategoryCardProps) {
  const storageKey = `category_${category.id}`;
  // The initial value is read from the map once per mount, so a card that was open comes back open
  // after a type switch removed it. A card with no entry starts closed.
  const [expanded, setExpanded] = useState(() => expandedCards.get(storageKey) ?? false);
  const toggle = () => {
    // The map and the state are written together: the state redraws this card now, the map serves
    // its next mount.
    expandedCards.set(storageKey, !expanded);
    setExpanded(!expanded);
  };
  const color = CategoryIconHelper.getColor(category.id, category.iconKey, category.type);
  const Icon = CategoryIconHelper.getIcon(category.iconKey, category.name);
  // The toggle button and the icon buttons are siblings, so clicking an icon does not also expand
  // the card. The toggle's label carries the count, for example "Makanan 3 sub", and leaves it out
  // when there are no subcategories.
  return (
    <Box component="section" aria-label={category.name} sx={{ bgcolor: AppColors.surface, borderRadius: 3, border: `1px solid ${AppColors.cardBorder}`, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25 }}>
        <Box
          component="button"
          type="button"
          aria-expanded={expanded}
          aria-label={`${category.name}${subcategories.length > 0 ? ` ${subcategories.length} sub` : ''}`}
          onClick={toggle}
          sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, border: 0, bgcolor: 'transparent', p: 0, cursor: 'pointer', font: 'inherit', textAlign: 'left' }}
        >
          <Box sx={{ width: 40, height: 40, borderRadius: 2.5, display: 'grid', placeItems: 'center', bgcolor: argbToCss(color, 0.15), flexShrink: 0 }}>
            <Icon sx={{ color: argbToCss(color) }} />
          </Box>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {category.name}
          </Typography>
          {subcategories.length > 0 && (
            <Typography component="span" sx={{ flexShrink: 0, fontSize: AppFontSizes.labelSmall, fontWeight: 700, px: 0.75, borderRadius: 1, bgcolor: AppColors.badgeFill, color: AppColors.muted }}>
              {`${subcategories.length} sub`}
            </Typography>
          )}
          <ExpandMoreRounded sx={{ ml: 'auto', color: AppColors.muted, transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }} />
        </Box>
        <Tooltip title="Tambah Subkategori">
          <IconButton size="small" aria-label="Tambah Subkategori" onClick={onAddSubcategory}>
            <AddRounded fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title="Edit Kategori">
          <IconButton size="small" aria-label="Edit Kategori" onClick={() => onEdit(category)}>
            <EditRounded fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title="Hapus Kategori">
          <IconButton size="small" aria-label="Hapus Kategori" onClick={() => onDelete(category)}>
            <DeleteOutlineRounded fontSize="small" sx={{ color: AppColors.error }} />
          </IconButton>
        </Tooltip>
      </Box>
      {expanded && (
        <Box sx={{ pl: 4, pr: 1.25, pb: 1.25 }}>
          {subcategories.length === 0 && <Typography sx={{ fontStyle: 'italic', fontSize: AppFontSizes.bodyCompact, color: AppColors.muted, py: 0.5 }}>Belum ada subkategori.</Typography>}
          {subcategories.map((child) => (
            <Box key={child.id} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <SubdirectoryArrowRightRounded fontSize="small" sx={{ color: AppColors.muted }} />
              <Typography sx={{ flex: 1, fontSize: AppFontSizes.bodyMedium }}>{child.name}</Typography>
              <IconButton size="small" aria-label={`Edit ${child.name}`} onClick={() => onEdit(child)}>
                <EditRounded fontSize="small" />
              </IconButton>
              <IconButton size="small" aria-label={`Hapus ${child.name}`} onClick={() => onDelete(child)}>
                <DeleteOutlineRounded fontSize="small" sx={{ color: AppColors.error }} />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Stays mounted while the screen is shown; a null category means closed. It looks up how many
 * transactions use the category and words the question accordingly.
 */
function DeleteCategoryDialog({ category, onResult }: { category: Category | null; onResult: (confirmed: boolean) => void }) {
  const store = useStore();
  // The count is stored with the id it belongs to, so a number fetched for one category is not
  // shown for another.
  const [count, setCount] = useState<{ id: string; value: number } | null>(null);
  useEffect(() => {
    if (!category) return;
    // Each run of the effect has its own flag. The cleanup clears it when the category changes or
    // the dialog unmounts, so a late answer is dropped instead of overwriting a newer one.
    let current = true;
    // A failed count is swallowed on purpose of the flow: deletion stays possible, and without a
    // stored count the dialog asks the plain question.
    store
      .get(categoryLocalRepositoryProvider)
      .getTransactionCountByCategory(category.id)
      .then((value) => current && setCount({ id: category.id, value }))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [store, category]);
  // Falls back to 0 while no count for this category has arrived, so the text may change from the
  // plain question to the history one while the dialog is open. With a stored count of 1 for the
  // same id, known is 1 and the history text is used.
  const known = category && count?.id === category.id ? count.value : 0;
  const text = !category
    ? ''
    : known >= 1
      ? `Kategori "${category.name}" memiliki ${known} riwayat transaksi.\n\nKategori ini tidak akan muncul lagi pada form transaksi baru. Transaksi lama tetap tersimpan aman.`
      : `Apakah kamu yakin ingin menghapus kategori "${category.name}"?`;
  return <ConfirmDeleteDialog open={category !== null} title="Hapus Kategori" text={text} onResult={onResult} />;
}

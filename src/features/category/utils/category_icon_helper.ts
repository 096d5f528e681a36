import CategoryRounded from '@mui/icons-material/CategoryRounded';
import type { SvgIconComponent } from '@mui/icons-material';

// Stand-in with the shared helper's shape until the category icons land.
export class CategoryIconHelper {
  static getIcon(_iconKey: string | null, _name: string): SvgIconComponent {
    return CategoryRounded;
  }

  static getColor(_seed: string | null, _iconKey: string | null, _type: string | null): string {
    return '#176B5B';
  }
}

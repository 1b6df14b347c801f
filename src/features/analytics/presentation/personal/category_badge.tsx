import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import BoltIcon from '@mui/icons-material/Bolt';
import CelebrationIcon from '@mui/icons-material/Celebration';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import HouseIcon from '@mui/icons-material/House';
import KeyIcon from '@mui/icons-material/Key';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PaymentsIcon from '@mui/icons-material/Payments';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SavingsIcon from '@mui/icons-material/Savings';
import SchoolIcon from '@mui/icons-material/School';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { Box } from '@mui/material';
import { alpha, lighten, useTheme } from '@mui/material/styles';
import { useCallback } from 'react';
import { categoryColour, categorySymbol, type CategorySymbol } from '../../domain/personal_view_rules';

const SYMBOL_ICONS: Readonly<Record<CategorySymbol, typeof RestaurantIcon>> = {
  restaurant: RestaurantIcon,
  house: HouseIcon,
  party: CelebrationIcon,
  flight: FlightTakeoffIcon,
  shopping: ShoppingBagIcon,
  bolt: BoltIcon,
  fuel: LocalGasStationIcon,
  school: SchoolIcon,
  medical: MedicalServicesIcon,
  payments: PaymentsIcon,
  trending: TrendingUpIcon,
  heart: FavoriteIcon,
  dumbbell: FitnessCenterIcon,
  book: MenuBookIcon,
  savings: SavingsIcon,
  key: KeyIcon,
  wallet: AccountBalanceWalletIcon,
};

/**
 * The colour a category is drawn in: its table colour, lightened on dark surfaces, where the
 * table's slate and grey tones would hardly show.
 */
export function useCategoryColour(): (name: string) => string {
  const dark = useTheme().palette.mode === 'dark';
  return useCallback((name: string) => (dark ? lighten(categoryColour(name), 0.3) : categoryColour(name)), [dark]);
}

/** The symbol of a category name, in the given colour and size. */
export function CategorySymbolIcon({ name, size, colour }: { name: string; size: number; colour: string }) {
  const symbol = categorySymbol(name);
  const Icon = SYMBOL_ICONS[symbol];
  return <Icon data-symbol={symbol} sx={{ fontSize: size, color: colour, display: 'block' }} />;
}

/** A rounded square in the name's colour at 12 %, holding the name's symbol in its colour. */
export function CategoryBadge({ name, inset, size }: { name: string; inset: number; size: number }) {
  const colour = useCategoryColour()(name);
  return (
    <Box data-colour={colour} sx={{ p: `${inset}px`, borderRadius: '8px', bgcolor: alpha(colour, 0.12), flexShrink: 0, lineHeight: 0 }}>
      <CategorySymbolIcon name={name} size={size} colour={colour} />
    </Box>
  );
}

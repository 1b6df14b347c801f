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
import type { SvgIconComponent } from '@mui/icons-material';
import type { SvgIconProps } from '@mui/material';
import type { CategorySymbol } from '../../domain/personal_view_rules';

const ICONS: Readonly<Record<CategorySymbol, SvgIconComponent>> = {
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

/** The drawn icon of a category's symbol. */
export function CategorySymbolIcon({ symbol, ...props }: { symbol: CategorySymbol } & SvgIconProps) {
  const Icon = ICONS[symbol];
  return <Icon {...props} />;
}

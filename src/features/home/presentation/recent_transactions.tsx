import { List, ListItem, ListItemText } from '@mui/material';
import { useWatch } from '../../../core/state/holder_hooks';
import { CurrencyFormatter } from '../../../core/utils/currency_formatter';
import { TransactionType } from '../../transactions/domain/transaction_type';
import { TransactionProvider } from '../../transactions/presentation/transaction_provider';

/** The newest transactions as a plain list, hidden with the figures; the feed card takes its place. */
export function RecentTransactions({ isHistoryVisible }: { isHistoryVisible: boolean }) {
  const transactions = useWatch(TransactionProvider, (t) => t.transactions);
  if (!isHistoryVisible) return null;
  return (
    <List aria-label="Giao dịch gần đây" dense data-testid="transaction-list">
      {transactions.slice(0, 20).map((t) => {
        const credit = t.type === TransactionType.credit;
        return (
          <ListItem key={t.id} divider>
            <ListItemText
              primary={`${credit ? '+' : '-'}${CurrencyFormatter.formatVND(t.amount)} · ${t.bankCode}`}
              secondary={t.content}
              slotProps={{ primary: { sx: { color: credit ? 'success.main' : 'error.main', fontWeight: 600 } } }}
            />
          </ListItem>
        );
      })}
    </List>
  );
}

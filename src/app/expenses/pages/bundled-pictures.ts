import offlineMode from '../../../assets/icons/offline-mode.svg';
import createExpense from '../../../assets/icons/create-expense.svg';
import fiscalMark from '../../../assets/icons/Icono_Fiscal_Con_circulo.svg';
import vizcapMark from '../../../assets/icons/Icono_Vizcap_Con_circulo.svg';
import document from '../../../assets/images/file.svg';
import map from '../../../assets/images/map.svg';
import noImage from '../../../assets/images/no-image.svg';
import emptyExpenses from '../../../assets/images/empty-expenses.png';

const dataUrl = (svg: string) => 'data:image/svg+xml,' + encodeURIComponent(svg.trim());

/**
 * Pictures the Expenses tab shows offline too: they travel inside the built code, so a page
 * opened or redrawn without a network still shows them.
 */
export const BUNDLED_PICTURES = {
  offlineMode: dataUrl(offlineMode),
  createExpense: dataUrl(createExpense),
  fiscalMark: dataUrl(fiscalMark),
  vizcapMark: dataUrl(vizcapMark),
  document: dataUrl(document),
  map: dataUrl(map),
  noImage: dataUrl(noImage),
  empty: emptyExpenses,
} as const;

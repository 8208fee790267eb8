import { Injector } from '@angular/core';
import { CompanyService } from '../../core/company.service';
import { LocalDataService } from '../../core/local-data.service';
import { StoreKeys, storedCompanyId } from '../../core/store-keys';

/**
 * Id of the company service's current company, else of the stored "selectedCompany"; null when
 * neither exists. The company service is looked up on use: it depends on the policy service.
 */
export async function resolveCompanyId(injector: Injector, localData: LocalDataService): Promise<number | string | null> {
  const current = injector.get(CompanyService).company?.id;
  if (current !== undefined && current !== null) return current;
  const stored = await localData.get(StoreKeys.SELECTED_COMPANY);
  return storedCompanyId(stored);
}

import { UpperCaseTextFormatter } from '@/common/text/upper_case_text_formatter';
import type { ListChoosenResponse } from '@/module/courier/data/model/list_choosen_response';
import { FilteringTextInputFormatter } from '@/toolkit/text_holder';
import type { RegionListSource, SearchableListParams } from './sheet_types';

const KEPT_LISTS = ['cities'] as const;
const SEARCH_FILTERS = [new UpperCaseTextFormatter(), FilteringTextInputFormatter.allow(/[0-9a-zA-Z]/)];

/** The cities of the outbound desk, searched by name, as the shared searchable list. */
export function regionList(
  source: RegionListSource,
  isDestination: boolean,
): SearchableListParams<ListChoosenResponse> {
  const rows = () => (source.listSearchRegion.length > 0 ? source.listSearchRegion : source.listOrigin);
  return {
    testID: 'region-list-sheet',
    title: isDestination ? 'Kota Tujuan' : 'Kota Pengirim',
    closeLabel: isDestination ? 'Tutup kota tujuan' : 'Tutup kota pengirim',
    hint: isDestination ? 'cari kota tujuan..' : 'cari kota asal..',
    owner: source,
    rows,
    labelOf: (city) => city.name ?? '',
    search: source.searchRegionController,
    searchFormatters: SEARCH_FILTERS,
    onSearch: (text) => source.doSearchRegionList(text),
    onPick: (city) => {
      // The drawn rows follow the search in a deferred render: a row tapped just before they are redrawn for a
      // narrower search may have left the desk's list, and its index there would pick nothing. The tap is
      // dropped; the redrawn list is on screen a moment later.
      const index = rows().indexOf(city);
      if (index >= 0) source.onSelectedRegionBottomSheet(isDestination, index);
    },
    onClose: () => source.resetSearchBottomSheet(),
    keptLists: KEPT_LISTS,
  };
}

/*
 * Runs `regionList` against a stub source whose selection callback records its arguments, so each
 * tap can be checked by what reached the source.
 */
import { regionList } from '@/common/sheets/region_list';
import { ListChoosenResponse } from '@/module/courier/data/model/list_choosen_response';
import { TextHolder } from '@/toolkit/text_holder';
import type { RegionListSource } from '@/common/sheets/sheet_types';

test('a tapped city is picked by its place in the list shown now; one that has left it picks nothing', () => {
  const city = (name: string) => new ListChoosenResponse({ name });
  const [jakarta, surabaya, bandung] = [city('JAKARTA'), city('SURABAYA'), city('BANDUNG')];
  const picked: [boolean, number][] = [];
  const source: RegionListSource = {
    searchRegionController: new TextHolder(),
    listOrigin: [jakarta, surabaya, bandung],
    listSearchRegion: [surabaya, bandung],
    doSearchRegionList: () => {},
    onSelectedRegionBottomSheet: (isDestination, index) => picked.push([isDestination, index]),
    resetSearchBottomSheet: () => {},
    subscribe: () => () => {},
    getVersion: () => 0,
  };
  const list = regionList(source, true);
  // BANDUNG is at 1 in `listSearchRegion` but at 2 in `listOrigin`, so the recorded index tells
  // which list was used.
  list.onPick(bandung);
  // Drawn before the search narrowed the list to SURABAYA and BANDUNG.
  list.onPick(jakarta);
  // The single pair also proves that JAKARTA, absent from the narrowed list, caused no call, not
  // even one with -1.
  expect(picked).toEqual([[true, 1]]);
});

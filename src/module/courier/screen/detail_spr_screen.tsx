import React, { useState } from 'react';

import { AppButton } from '@/common/ui/app_button';
import { AppDetailScaffold, AppDetailValueRows, type DetailValueRow } from '@/common/ui/app_detail_rows';
import { AppCallButtons, AppNavigateButton } from '@/common/ui/app_link_buttons';
import { Nav } from '@/navigation/nav';
import { useRoute } from '@/toolkit/stack_context';
import { useController } from '@/toolkit/use_controller';
import { DetailSprController } from '@/module/courier/controller/detail_spr_controller';
import type { ListResponse } from '@/module/courier/data/model/list_response';

/** The five read-only rows of a pickup; the address opens in the maps app, the shipper's number is called or messaged. */
export function pickupRows(item: ListResponse): DetailValueRow[] {
  return [
    { icon: 'assets/icon/ic-nobooking.png', label: 'Nomor Booking', value: item.numberbook },
    { icon: 'assets/icon/ic-name.png', label: 'Nama Customer', value: item.nama },
    {
      icon: 'assets/icon/ic-address.png',
      label: 'Alamat Pick-up',
      value: item.alamat,
      copyable: true,
      actions: <AppNavigateButton alamat={item.alamat} cityname={item.cityname} />,
    },
    { icon: 'assets/icon/ic-contact.png', label: 'Kontak Customer', value: item.contact },
    {
      icon: 'assets/icon/ic-phone.png',
      label: 'Telepon Customer',
      value: item.phone,
      actions: <AppCallButtons phone={item.phone} />,
    },
  ];
}

let detailScreensOpened = 0;
// The detail screen draws only its item; it never redraws for the controller.
const drawsNoField = () => [];

/**
 * The pickup detail screen. Each one owns a `DetailSprController` of its own
 * (under a tag, so a later pickup opened from a further courier screen gets a
 * fresh one); the completion screen it pushes works on the same instance.
 * The tag is its route's: React may drop a first render and run it again, and
 * that render must find the controller the dropped one registered rather than
 * leave it registered under a tag nobody knows.
 */
export function DetailSprScreen({ item }: { item: ListResponse }) {
  const route = useRoute();
  const [tag] = useState(() => `detail-spr-${route ? route.key : `unrouted-${++detailScreensOpened}`}`);
  useController(DetailSprController, () => new DetailSprController(item.id), { tag, select: drawsNoField });
  return (
    <AppDetailScaffold
      testID="detail-spr-screen"
      title="Detail SPR"
      onBack={() => Nav.popTop()}
      bottom={
        <AppButton
          label="Update"
          radius={12}
          fontSize={14}
          onPressed={() => void Nav.push('updateDetailSpr', { item, tag })}
        />
      }
    >
      <AppDetailValueRows rows={pickupRows(item)} valueFontSize={12} />
    </AppDetailScaffold>
  );
}

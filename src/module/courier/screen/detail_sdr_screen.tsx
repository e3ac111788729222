/*
 * Draws one delivery as labelled rows and passes what the courier does on to a
 * `DetailSdrController` built from the item. The functions here read that controller's fields
 * while drawing and call its methods from their handlers, so the name, relation, photo, signature
 * and loading state are not kept in the components. The one piece of local state is the measured
 * size of the photo box. `controller.queued` switches the screen over: once it is set, a notice
 * replaces the two bottom buttons, and the name field, the photo's delete label and the signature
 * box no longer take input.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { ProgressLoadingType } from '@/toolkit/loading_value';
import { AppColor, withOpacity } from '@/common/style/app_color';
import { AppBottomsheet } from '@/common/sheets/app_bottomsheet';
import { AppButtonIcon } from '@/common/ui/app_button_icon';
import { AppButtonPair } from '@/common/ui/app_button_pair';
import { AppCopyable } from '@/common/ui/app_copyable';
import { AppDetailRow, AppDetailScaffold, AppDetailValue } from '@/common/ui/app_detail_rows';
import { AppDropdownSimple } from '@/common/ui/app_dropdown_simple';
import { CameraIcon, TrashIcon } from '@/common/ui/app_icons';
import { AppNavigateButton } from '@/common/ui/app_link_buttons';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { AppTextFieldSimple } from '@/common/ui/app_textfield_simple';
import { WaitingNotice } from '@/common/ui/waiting_notice';
import { Nav } from '@/navigation/nav';
import { useController } from '@/toolkit/use_controller';
import { DetailSdrController } from '@/module/courier/controller/detail_sdr_controller';
import type { ListResponse } from '@/module/courier/data/model/list_response';

/** The delivery screen of one "Siap Kirim" item: complete it ("Diterima") or reject it ("Batal Kirim"). */
export function DetailSdrScreen({ item }: { item: ListResponse }) {
  // The factory hands over the same item the rows are drawn from, so what the buttons act on is
  // what the courier sees. No tag is given here, unlike the pickup detail screen, which tags its
  // controller by route.
  const controller = useController(DetailSdrController, () => new DetailSdrController(item));
  // Used just for the relation dropdown's item width, half the window: 200 on a window 400 wide.
  // The hook redraws the screen when the window size changes, so the width follows a rotation.
  const { width } = useWindowDimensions();
  // A relation without a name becomes an empty string, because the dropdown takes plain strings.
  // The photo row switches on `listPhoto.length`, so `imagePhoto` is reached only when there is a
  // first photo to show.
  return (
    <AppDetailScaffold
      testID="detail-sdr-screen"
      title="Detail SDR"
      onBack={() => Nav.popTop()}
      loading={controller.loadingType === ProgressLoadingType.loading}
      bottom={
        controller.queued ? (
          <WaitingNotice />
        ) : (
          <AppButtonPair
            first={{
              label: 'Batal Kirim',
              textColor: AppColor.BLUE,
              buttonColor: AppColor.WHITE,
              borderColor: AppColor.BLUE,
              // Rejecting goes through a sheet that receives this same controller, while
              // "Diterima" calls the controller directly.
              onPressed: () => AppBottomsheet.rejectSDR(controller, item),
            }}
            second={{ label: 'Diterima', onPressed: () => void controller.checkPermissionLocation() }}
            widthDivisor={2.5}
            radius={12}
            fontSize={14}
          />
        )
      }
    >
      <DeliveryNumbers item={item} />
      {itemSDRUpdateTile(
        'assets/icon/ic-address.png',
        'Alamat Delivery',
        <>
          <AppCopyable text={item.alamat} label="Alamat Delivery">
            <AppDetailValue text={item.alamat} fontSize={14} />
          </AppCopyable>
          <AppNavigateButton alamat={item.alamat} cityname={item.cityname} />
        </>,
      )}
      {itemSDRUpdateTile('assets/icon/ic-name.png', 'Nama Customer', <AppDetailValue text={item.nama} fontSize={14} />)}
      {itemSDRUpdateTile(
        'assets/icon/ic-name.png',
        'Nama Penerima',
        <AppTextFieldSimple
          controller={controller.recipientNameController}
          enabled={controller.queued === null}
          hint="isi nama penerima disini"
          textInputType="name"
        />,
      )}
      {itemSDRUpdateTile(
        'assets/icon/ic-contact.png',
        'Hubungan Penerima',
        <AppDropdownSimple
          hint="nama hubungan penerima"
          items={controller.listRelations.map((relation) => relation.name ?? '')}
          value={controller.selectedRelation}
          itemWidth={width / 2}
          onChanged={(choice) => void controller.selectedRelationsOnChanged(choice)}
          onOpened={() => controller.relationsDropdownOpened()}
        />,
      )}
      {itemSDRUpdateTile(
        'assets/icon/ic-camera.png',
        'Foto',
        controller.listPhoto.length === 0 ? <PhotoBox controller={controller} /> : imagePhoto(controller),
      )}
      {itemSDRUpdateTile('assets/icon/ic-handsign.png', 'Tanda Tangan', <SignatureBox controller={controller} />)}
    </AppDetailScaffold>
  );
}

/** One row of the screen: its icon, its label and what stands under it. */
export function itemSDRUpdateTile(icon: string, label: string, content: React.ReactNode) {
  // Called as a plain function and not rendered as a component, so it has no state of its own. A
  // hook added here would count as a hook of the calling screen.
  return (
    <AppDetailRow icon={icon} label={label}>
      {content}
    </AppDetailRow>
  );
}

/**
 * The delivery's air waybill and connote above the rows: the numbers a courier reads out on the phone, each
 * copied by a long press.
 */
function DeliveryNumbers({ item }: { item: ListResponse }) {
  // An empty number is dropped together with its label: with `awb` "123" and `hawb` "" only the
  // AWB entry stays. The label later serves as the React key, so the labels must differ from each
  // other.
  const numbers = [
    { label: 'AWB', value: item.awb },
    { label: 'Connote', value: item.hawb },
  ].filter(({ value }) => value !== '');
  // Without this return an item with neither number would still draw the empty row, whose top
  // padding of 12 would leave a gap above the first tile.
  if (numbers.length === 0) return null;
  // The whole label and number pair is the pressable area, but just the number is handed over as
  // the text to copy.
  return (
    <View style={styles.numbers}>
      {numbers.map(({ label, value }) => (
        <AppCopyable key={label} text={value} label={label}>
          <View style={styles.number}>
            <AppText text={label} fontSize={12} isBold={false} color={AppColor.BLACK} />
            {AppSpacing.horizontal(6)}
            <AppText text={value} fontSize={12} isBold={false} color={AppColor.BLUE} />
          </View>
        </AppCopyable>
      ))}
    </View>
  );
}

/** The dashed box with "Ambil Foto", shown until a photo is taken. */
function PhotoBox({ controller }: { controller: DetailSdrController }) {
  // The window's width, not the box's, sizes the button: 400 / 2.5 gives 160.
  const { width } = useWindowDimensions();
  // A width of 0 means "not measured yet" and holds back the dashed outline until the first
  // layout. The height is not measured; 120 has to stay equal to the height in `styles.photoBox`.
  const [box, setBox] = useState({ width: 0, height: 120 });
  // A stroke is centred on its shape's edge, so the 2 wide line needs the rectangle moved in by 1
  // on each side. In a box of 300 by 120 the rectangle spans 1 to 299 and 1 to 119, and the stroke
  // just reaches the borders without being cut. The drawing is positioned absolutely, so it does
  // not change the layout that `onLayout` measures.
  return (
    <View
      style={styles.photoBox}
      testID="photo-box"
      onLayout={(event) => setBox({ width: event.nativeEvent.layout.width, height: 120 })}
    >
      {box.width > 0 ? (
        <Svg style={StyleSheet.absoluteFill} width={box.width} height={box.height} pointerEvents="none">
          <Rect
            x={1}
            y={1}
            width={box.width - 2}
            height={box.height - 2}
            rx={12}
            ry={12}
            fill="none"
            stroke={AppColor.BLUE}
            strokeWidth={2}
            strokeDasharray="8,10"
          />
        </Svg>
      ) : null}
      <AppButtonIcon
        label="Ambil Foto"
        icon={<CameraIcon color={AppColor.BLUE} />}
        textColor={AppColor.BLUE}
        buttonColor={AppColor.WHITE}
        borderColor={AppColor.BLUE}
        radius={8}
        fontSize={14}
        width={width / 2.5}
        height={40}
        onPressed={() => void controller.getImageCamera()}
      />
    </View>
  );
}

/** The photo taken, with "Hapus Foto" over it. */
export function imagePhoto(controller: DetailSdrController) {
  // The caller must have checked that `listPhoto` is not empty, as the first entry is used
  // unchecked. It is called as a function in one branch of the screen's drawing, so it must stay
  // free of hooks, or their order would change when a photo is taken. The label's layer covers the
  // whole photo, and "box-none" lets the label take touches while the layer itself takes none.
  return (
    <View style={styles.photoFrame}>
      <Image
        source={{ uri: controller.listPhoto[0] }}
        style={styles.photo}
        resizeMode="cover"
        testID="delivery-photo"
      />
      {controller.queued ? null : (
        <View style={styles.photoLabelLayer} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Hapus Foto"
            style={styles.photoLabel}
            onPress={() => controller.deleteImage()}
          >
            <TrashIcon color={AppColor.whiteGrey} />
            {AppSpacing.horizontal(8)}
            <AppText text="Hapus Foto" fontSize={12} isBold color={AppColor.WHITE} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

/** The placeholder of an empty signature box, and the box's label either way. */
const SIGN_HERE = 'Tanda tangan di sini';

/** The signature box: the placeholder, or the saved signature; a tap opens the dialog. */
function SignatureBox({ controller }: { controller: DetailSdrController }) {
  // `signatureSvg` decides whether there is a signature, but the picture is loaded from
  // `signaturePath`, so the two have to be set and cleared together.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={SIGN_HERE}
      testID="signature-box"
      style={styles.signatureBox}
      disabled={controller.queued !== null}
      onPress={() => popupHandSign(controller)}
    >
      {controller.signatureSvg === '' ? (
        <AppText
          text={SIGN_HERE}
          fontSize={12}
          isBold={false}
          color={withOpacity(AppColor.GREY, 230 / 255)}
          textAlign="center"
        />
      ) : (
        <Image
          source={{ uri: controller.signaturePath }}
          style={styles.signatureImage}
          resizeMode="cover"
          testID="signature-image"
        />
      )}
    </Pressable>
  );
}

/** Opens the signature dialog over the screen; a tap outside closes it without saving. */
export function popupHandSign(controller: DetailSdrController): void {
  // The live controller travels to the dialog as `source`, and the call's result is dropped. A new
  // signature therefore shows up here through the controller's fields, not through a return value.
  void Nav.showDialog('handSignSdr', { source: controller }, { dismissible: true });
}

/**
 * The photo has no height of its own and fills the frame's 200 through `flex: 1`. In the signature
 * box `overflow: 'hidden'` clips the picture to the rounded border. The delete label's black at
 * 100 / 255, about 39 percent, keeps the photo visible behind the white text.
 */
const styles = StyleSheet.create({
  numbers: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 20, rowGap: 4, paddingTop: 12 },
  number: { flexDirection: 'row', alignItems: 'center' },
  photoBox: { height: 120, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  photoFrame: { height: 200, paddingHorizontal: 4 },
  photo: { flex: 1, width: '100%', borderRadius: 18 },
  photoLabelLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  photoLabel: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: withOpacity(AppColor.BLACK, 100 / 255),
  },
  signatureBox: {
    height: 120,
    borderColor: AppColor.GREY,
    borderWidth: 2,
    borderRadius: 12,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  signatureImage: { alignSelf: 'stretch', flex: 1, marginHorizontal: 4, borderRadius: 18 },
});

/*
 * Shows one delivery and collects what is needed to finish it: recipient name, relation, photo and
 * signature. The DetailSdrController holds all of these values; the rows draw them and send taps
 * and choices back to it. The photo and signature rows each switch between an empty state and the
 * captured picture according to the controller. The bottom buttons either open the reject sheet or
 * hand over to the controller's location permission check, from which the acceptance goes on.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { ProgressLoadingType } from '@/toolkit/loading_value';
import { AppColor, withOpacity } from '@/common/style/app_color';
import { AppBottomsheet } from '@/common/sheets/app_bottomsheet';
import { AppButton } from '@/common/ui/app_button';
import { AppButtonIcon } from '@/common/ui/app_button_icon';
import { AppDetailRow, AppDetailScaffold, AppDetailValue } from '@/common/ui/app_detail_rows';
import { AppDropdownSimple } from '@/common/ui/app_dropdown_simple';
import { AppSpacing } from '@/common/ui/app_spacing';
import { AppText } from '@/common/ui/app_text';
import { AppTextFieldSimple } from '@/common/ui/app_textfield_simple';
import { Nav } from '@/navigation/nav';
import { useController } from '@/toolkit/use_controller';
import { DetailSdrController } from '@/module/courier/controller/detail_sdr_controller';
import type { ListResponse } from '@/module/courier/data/model/list_response';

/** The delivery screen of one "Siap Kirim" item: complete it ("Diterima") or reject it ("Batal Kirim"). */
export function DetailSdrScreen({ item }: { item: ListResponse }) {
  // Built from the item this screen was opened with. No watch list is given, unlike on the courier
  // screen, and the loading state, photo and signature are all read from this controller.
  const controller = useController(DetailSdrController, () => new DetailSdrController(item));
  // Each bottom button takes width / 2.5: on a screen 400 wide that is 160 each, and space-between
  // puts what remains of the row between them.
  const { width } = useWindowDimensions();
  // The photo row asks whether listPhoto is empty, which keeps imagePhoto from being called
  // without a picture. A relation without a name becomes an empty string, so the dropdown receives
  // strings throughout.
  return (
    <AppDetailScaffold
      testID="detail-sdr-screen"
      title="Detail SDR"
      onBack={() => Nav.popTop()}
      loading={controller.loadingType === ProgressLoadingType.loading}
      bottom={
        <View style={styles.buttons}>
          <AppButton
            label="Batal Kirim"
            textColor={AppColor.BLUE}
            buttonColor={AppColor.WHITE}
            borderColor={AppColor.BLUE}
            radius={12}
            fontSize={14}
            width={width / 2.5}
            onPressed={() => AppBottomsheet.rejectSDR(controller, item)}
          />
          <AppButton
            label="Diterima"
            radius={12}
            fontSize={14}
            width={width / 2.5}
            onPressed={() => void controller.checkPermissionLocation()}
          />
        </View>
      }
    >
      {itemSDRUpdateTile(
        'assets/icon/ic-address.png',
        'Alamat Delivery',
        <AppDetailValue text={item.alamat} fontSize={14} />,
      )}
      {itemSDRUpdateTile('assets/icon/ic-name.png', 'Nama Customer', <AppDetailValue text={item.nama} fontSize={14} />)}
      {itemSDRUpdateTile(
        'assets/icon/ic-name.png',
        'Nama Penerima',
        <AppTextFieldSimple
          controller={controller.recipientNameController}
          enabled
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
  // A plain function that returns an element and uses no hooks, so it can be called inline while
  // the screen renders.
  return (
    <AppDetailRow icon={icon} label={label}>
      {content}
    </AppDetailRow>
  );
}

/** The dashed box with "Ambil Foto", shown until a photo is taken. */
function PhotoBox({ controller }: { controller: DetailSdrController }) {
  // The window width sizes the button, while the dashed outline needs the width of the box itself,
  // which is known only after layout.
  const { width } = useWindowDimensions();
  // Width 0 means not yet measured, and no outline is drawn. The height of 120 repeats the
  // photoBox style, so the two must change together.
  const [box, setBox] = useState({ width: 0, height: 120 });
  // The outline is an SVG rectangle inset by 1 on every side, because its stroke of 2 is centred
  // on the edge. In a box 300 wide it runs from 1 to 299 and the stroke covers 0 to 300, so
  // nothing is cut off. The drawing ignores touches, leaving them to the button.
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
        icon={<CameraIcon />}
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
  // Shows the first entry of listPhoto, so the list must not be empty here. The label layer covers
  // the whole photo but is box-none: it takes no touches itself, and only the delete label reacts.
  // After a delete that empties the list, the row goes back to the dashed box.
  return (
    <View style={styles.photoFrame}>
      <Image
        source={{ uri: controller.listPhoto[0] }}
        style={styles.photo}
        resizeMode="cover"
        testID="delivery-photo"
      />
      <View style={styles.photoLabelLayer} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Hapus Foto"
          style={styles.photoLabel}
          onPress={() => controller.deleteImage()}
        >
          <TrashIcon />
          {AppSpacing.horizontal(8)}
          <AppText text="Hapus Foto" fontSize={12} isBold color={AppColor.WHITE} />
        </Pressable>
      </View>
    </View>
  );
}

/** The placeholder of an empty signature box, and the box's label either way. */
const SIGN_HERE = 'Tanda tangan di sini';

/** The signature box: the placeholder, or the saved signature; a tap opens the dialog. */
function SignatureBox({ controller }: { controller: DetailSdrController }) {
  // signatureSvg decides whether a signature exists, but the picture is loaded from signaturePath,
  // so the controller has to keep the two in step. The box stays pressable once signed, which lets
  // the dialog be opened again.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={SIGN_HERE}
      testID="signature-box"
      style={styles.signatureBox}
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
  // The dialog is given the controller itself, so it works on the same state that this screen
  // draws. The returned promise is not awaited: nothing here depends on how the dialog closes.
  void Nav.showDialog('handSignSdr', { source: controller }, { dismissible: true });
}

/**
 * Drawn in a 24-unit box and shown at 20, so the 1.8 stroke appears about 1.5 wide.
 */
function CameraIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path
        d="M4 7 H8 L9.5 5 H14.5 L16 7 H20 A1 1 0 0 1 21 8 V18 A1 1 0 0 1 20 19 H4 A1 1 0 0 1 3 18 V8 A1 1 0 0 1 4 7 Z"
        stroke={AppColor.BLUE}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={13} r={3.5} stroke={AppColor.BLUE} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/**
 * At 14 the 24-unit drawing shrinks to about 0.58, so the stroke of 2 still appears about 1.2
 * wide.
 */
function TrashIcon() {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24">
      <Path
        d="M4 7 H20 M9 7 V4 H15 V7 M6 7 L7 20 H17 L18 7 M10 11 V16 M14 11 V16"
        stroke={AppColor.whiteGrey}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * photoLabelLayer spreads absoluteFill to lie over the photo and centre the label on it. The
 * label's black background has an opacity of 100 / 255, about 0.39, so the photo shows through
 * behind the text. The signature box hides its overflow, which keeps the cover-sized image inside
 * the rounded border.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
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

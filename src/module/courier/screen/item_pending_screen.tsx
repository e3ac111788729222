import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColor } from '@/common/style/app_color';
import { AppText } from '@/common/widget/app_text';
import { AppTopBar } from '@/common/widget/app_top_bar';
import { Nav } from '@/toolkit/navigator';
import type { ListResponse } from '@/module/courier/data/model/list_response';

/** Stands where an item's detail screen goes while that screen is not part of the app yet: its number and a way back. */
export function ItemPendingScreen({ item }: { item: ListResponse }) {
  const number = item.sprnumber || item.awb || item.hawb;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <AppTopBar title={number} onBack={() => Nav.popTop()} />
      <View style={styles.body}>
        <AppText text={number} fontSize={16} isBold color={AppColor.BLUE} testID="item-number" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.LIGHT_GREY_3 },
  body: { padding: 20 },
});

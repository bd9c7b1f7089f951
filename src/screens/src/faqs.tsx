/*
 * Lists questions as expandable panels under an app bar that also opens the support dialog. Faqs
 * owns a FaqsProvider and provides it to the loader, which hands the loaded list to FaqsBody; that
 * body works from its props and the theme alone.
 */
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';

import type { QA$ } from '../../models/src/sub_model';
import { DefaultLoaderS } from '../../modules/data_fetcher/loader';
import { Provide, useOwnedProvider } from '../../notifier';
import { FaqsProvider } from '../../providers/src/faqs_provider';
import { useMirvakTheme } from '../../theme_context';
import { MyExpansionPanel } from '../../widgets/src/my_expansion_panel';
import { showSupportDialog } from '../../widgets/src/support_dialog';
import { useScreenContext } from '../use_screen_context';
import { MaterialIcons } from '../../widgets/src/icon_sets';

/** The FAQ screen: questions that open on their answers, and the support contacts. */
export function Faqs(): ReactNode {
  // Shared by the provider, the back button and the support dialog. Its navigator may be absent,
  // and then the back button does nothing.
  const context = useScreenContext();
  // Given as a factory, so rendering again does not have to build another provider.
  const faqs = useOwnedProvider(() => new FaqsProvider(context));
  return (
    <View style={styles.page} testID="faqs">
      <Appbar.Header>
        <Appbar.BackAction onPress={() => context.navigator?.pop()} />
        <Appbar.Content title="FAQs" />
        <Appbar.Action
          icon={({ color }) => <MaterialIcons name="support-agent" size={24} color={color} />}
          onPress={() => void showSupportDialog(context)}
          accessibilityLabel="Support"
          testID="faqs-support"
        />
      </Appbar.Header>
      <Provide type={FaqsProvider} value={faqs}>
        <DefaultLoaderS type={FaqsProvider} builder={(list) => <FaqsBody faqs={list} />} />
      </Provide>
    </View>
  );
}

/**
 * Rows are keyed by position, so a panel's open state belongs to its place in the list and not to
 * its question. A missing question or answer shows as empty text.
 */
export function FaqsBody(props: { faqs: readonly QA$[] }): ReactNode {
  const theme = useMirvakTheme();
  return (
    <FlatList
      data={props.faqs}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Gap}
      testID="faqs-list"
      renderItem={({ item, index }) => (
        <MyExpansionPanel
          testID={`faqs-question-${index}`}
          header={item.question ?? ''}
          body={<Text style={theme.textTheme.bodyText2}>{item.answer ?? ''}</Text>}
        />
      )}
    />
  );
}

function Gap(): ReactNode {
  // FlatList puts separators only between rows: three questions get two gaps of 8, and the list's
  // own padding covers the ends.
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16 },
  gap: { height: 8 },
});

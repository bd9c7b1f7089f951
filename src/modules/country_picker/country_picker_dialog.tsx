/*
 * Shows a dialog in which the user picks a country from a list that a search text can narrow. The
 * visible rows are the dialog's one piece of state: typing replaces them with a fresh search, and
 * tapping a row reports the country and then closes the dialog. The phone fields go through a
 * function that opens the dialog on a screen context with fixed texts and paddings.
 */
import { useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';

import type { ScreenContext } from '../../screen_context';
import { useMirvakTheme } from '../../theme_context';
import { countryList, type Country } from './country';
import { CountryPickerUtils, searchCountries } from './country_picker_utils';

type Insets = Pick<ViewStyle, 'paddingLeft' | 'paddingTop' | 'paddingRight' | 'paddingBottom'>;

/** A dialog of a title block over a content block that takes the rest of the height. */
function MyAlertDialog(props: { title: ReactNode; content: ReactNode }): ReactNode {
  const theme = useMirvakTheme();
  return (
    <View style={styles.column}>
      <View style={styles.title} accessibilityRole="header">
        {typeof props.title === 'string' ? (
          <Text style={theme.textTheme.headline6}>{props.title}</Text>
        ) : (
          props.title
        )}
      </View>
      <View style={styles.content}>{props.content}</View>
    </View>
  );
}

export interface CountryPickerDialogProps {
  onValuePicked: (country: Country) => void;
  /** Closes the dialog; called after `onValuePicked`. */
  close: () => void;
  title: ReactNode;
  titlePadding?: Insets;
  /**
   * Applied inside the scrolling list, so it moves with the rows; the "No country found." text
   * doesn't get it.
   */
  contentPadding?: Insets;
  isSearchable?: boolean;
  isDividerEnabled?: boolean;
  searchHint?: string;
}

/** A searchable list of every country; each opening starts with the whole table. */
export function CountryPickerDialog(props: CountryPickerDialogProps): ReactNode {
  const { onValuePicked, close, title, titlePadding, contentPadding } = props;
  const theme = useMirvakTheme();
  const [rows, setRows] = useState<readonly Country[]>(countryList);
  // An exception from `onValuePicked` skips `close`, so the dialog stays open.
  const pick = (country: Country) => {
    onValuePicked(country);
    close();
  };
  // Each change searches the full table again, not the rows on show, so deleting a character
  // brings rows back. The heading is passed on as an element, so `MyAlertDialog` adds no text
  // style and a string title gets its style here.
  const heading = (
    <View>
      <View style={titlePadding}>
        {typeof title === 'string' ? <Text style={theme.textTheme.headline6}>{title}</Text> : title}
      </View>
      {props.isSearchable ? (
        <TextInput
          testID="country-picker-search"
          placeholder={props.searchHint}
          onChangeText={(text) => setRows(searchCountries(text))}
          autoCorrect={false}
          autoCapitalize="none"
          keyboardType="default"
          dense
        />
      ) : null}
    </View>
  );
  // The ISO codes serve as list keys, so they must be unique in the table.
  // `keyboardShouldPersistTaps` lets a tap on a row count while the search keyboard is open; by
  // default the first tap would just dismiss the keyboard.
  const list =
    rows.length === 0 ? (
      <Text style={[theme.textTheme.subtitle1, styles.empty]}>No country found.</Text>
    ) : (
      <FlatList
        data={rows}
        keyExtractor={(country) => country.isoCode}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={contentPadding}
        initialNumToRender={12}
        ItemSeparatorComponent={
          props.isDividerEnabled
            ? () => <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
            : undefined
        }
        renderItem={({ item }) => (
          <Pressable
            testID={`country-picker-${item.isoCode.toLowerCase()}`}
            accessibilityRole="button"
            style={styles.option}
            onPress={() => pick(item)}
          >
            {CountryPickerUtils.getDefaultFlagImage(item)}
            <Text style={[theme.textTheme.subtitle1, styles.name]}>{item.name}</Text>
          </Pressable>
        )}
      />
    );
  return <MyAlertDialog title={heading} content={list} />;
}

/** The picker as the phone fields open it. */
export function showCountryPicker(
  context: ScreenContext,
  onValuePicked: (country: Country) => void,
): Promise<void> {
  // The promise carries no value: the choice arrives through `onValuePicked`, so closing without a
  // pick leaves that callback uncalled.
  return context.showDialog<void>((close) => (
    <CountryPickerDialog
      close={() => close()}
      onValuePicked={onValuePicked}
      title="Select your country"
      titlePadding={{ paddingLeft: 8, paddingTop: 8, paddingRight: 8, paddingBottom: 8 }}
      contentPadding={{ paddingLeft: 0, paddingTop: 12, paddingRight: 0, paddingBottom: 16 }}
      isSearchable
      isDividerEnabled={false}
      searchHint="Search..."
    />
  ));
}

/**
 * `maxHeight` caps the dialog, and `flexShrink` on the content lets a long list shrink to the
 * space under the title and scroll, since React Native views don't shrink by default.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch', maxHeight: 520 },
  title: { paddingLeft: 24, paddingTop: 24, paddingRight: 24, paddingBottom: 0 },
  content: { flexShrink: 1, paddingLeft: 0, paddingTop: 12, paddingRight: 0, paddingBottom: 16 },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  name: { marginLeft: 16, flexShrink: 1 },
  empty: { textAlign: 'center', padding: 16 },
  divider: { height: StyleSheet.hairlineWidth },
});

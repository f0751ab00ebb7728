import { Fragment, type ReactElement } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import type { CastAndCrew } from "../../models/movieDetails";
import { CustomTheme } from "../../style/theme";
import { CastCrewCard } from "../castCrew/CastCrewCard";

/**
 * One line of a title's facts, in the form the page shows it: the label with its value on the
 * same line ("Release On: 2013"), the label above one name a line, or the label above a row of
 * names that scrolls sideways. A label is drawn as given, its spacing included.
 */
export type TitleFact =
  | { readonly kind: "inline"; readonly label: string; readonly value: string }
  | { readonly kind: "lines"; readonly label: string; readonly names: readonly string[] }
  | { readonly kind: "row"; readonly label: string; readonly names: readonly string[] };

export interface TitleFactsProps<T> {
  readonly isDark: boolean;
  readonly description: string;
  readonly facts: readonly TitleFact[];
  /** The "Cast and Crew" row; left out when undefined. */
  readonly cast: readonly CastAndCrew[] | undefined;
  /** The "You may also like" row and how one of its titles is drawn; left out when undefined. */
  readonly related:
    { readonly titles: readonly T[]; readonly card: (title: T) => ReactElement } | undefined;
  /** How far the rows' first card stands from the edge. */
  readonly rowInset: number;
  /** A thin line between the cast and the related titles (in place of the gap above them). */
  readonly divided?: boolean;
}

/**
 * The facts part of a title's details page: the description, the fact lines, the cast row and
 * the related titles.
 */
export function TitleFacts<T extends { readonly videosId?: string }>({
  isDark,
  description,
  facts,
  cast,
  related,
  rowInset,
  divided = false,
}: TitleFactsProps<T>) {
  const text = isDark ? CustomTheme.smallTextWhite : CustomTheme.smallText;
  const label = isDark ? CustomTheme.bodyText2BoldWhite : CustomTheme.bodyText2Bold;
  const rowList = { paddingHorizontal: rowInset };
  return (
    <>
      <View style={styles.body}>
        <Text style={[text, styles.paragraph]}>{description}</Text>
        {facts.map((fact) => (
          <Fact key={fact.label} fact={fact} label={label} text={text} />
        ))}
      </View>
      {cast ? (
        <View style={styles.section}>
          <Text style={[label, styles.heading]}>Cast and Crew</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={rowList}
          >
            {cast.map((item, i) => (
              <CastCrewCard key={`${item.starId ?? ""}-${i}`} castAndCrew={item} isDark={isDark} />
            ))}
          </ScrollView>
        </View>
      ) : null}
      {divided ? (
        <View
          style={[styles.divider, { backgroundColor: isDark ? "#FFFFFF33" : "#00000022" }]}
          accessibilityElementsHidden
        />
      ) : null}
      {related ? (
        <View style={divided ? undefined : styles.section}>
          <Text style={[label, styles.heading]}>You may also like</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={rowList}
          >
            {related.titles.map((item, i) => (
              <Fragment key={`${item.videosId ?? ""}-${i}`}>{related.card(item)}</Fragment>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </>
  );
}

function Fact({
  fact,
  label,
  text,
}: {
  readonly fact: TitleFact;
  readonly label: object;
  readonly text: object;
}) {
  switch (fact.kind) {
    case "inline":
      return (
        <Text style={[label, styles.section]}>
          {fact.label}
          <Text style={text}>{fact.value}</Text>
        </Text>
      );
    case "lines":
      return (
        <View style={styles.section}>
          <Text style={label}>{fact.label}</Text>
          {fact.names.map((name, i) => (
            <Text key={i} style={text}>
              {name}
            </Text>
          ))}
        </View>
      );
    case "row":
      return (
        <View style={styles.section}>
          <Text style={label}>{fact.label}</Text>
          {fact.names.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              {fact.names.map((name, i) => (
                <Text key={i} style={[text, styles.name]}>
                  {name}
                </Text>
              ))}
            </ScrollView>
          ) : null}
        </View>
      );
  }
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 12 },
  paragraph: { marginTop: 14, lineHeight: 20 },
  section: { marginTop: 14 },
  heading: { marginHorizontal: 12, marginBottom: 8 },
  name: { marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 12, marginVertical: 16 },
});

// The floor of the start-up figures: the app's libraries and none of its code.
// It loads what the app's first home screen needs (Expo, React Native Web, the
// native stack, Paper's provider as the app imports it, the safe area provider,
// expo-image and the app's four font faces, loaded by the app's own loader) and
// draws an app bar, the greeting and one row of four tiles of the devserver's
// /home. A tapped tile opens a plain page that fetches its item: the yardstick
// for opening a screen.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadFonts } from '../../src/fonts';

interface Item {
  id: string;
  kind: 'live' | 'learn';
  title: string;
  thumbnail: string;
}

type Routes = { '/': undefined; detail: { item: Item } };

const api = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8787';
// Stored as the app stores them after a sign-in.
const token = localStorage.getItem('secure:$LocalDB.token') ?? '';
const storedUser = localStorage.getItem('$LocalDB.userDetails');
const userName = storedUser
  ? (JSON.parse(JSON.parse(storedUser) as string) as { name?: string }).name
  : undefined;

function getJson<T>(path: string): Promise<T> {
  return fetch(`${api}${path}`, { headers: { Authorization: token } }).then(
    (response) => response.json() as Promise<T>,
  );
}

interface HomeJson {
  body: {
    data: { id: string; productName: string; name?: string; title?: string; thumbnail: string }[];
  }[];
}

// Asked for at once, as the bundle starts.
const firstTiles: Promise<Item[]> = getJson<HomeJson>('/home').then((home) =>
  home.body
    .flatMap((group) => group.data)
    .filter((item) => item.productName === 'live' || item.productName === 'learn')
    .slice(0, 4)
    .map((item) => ({
      id: item.id,
      kind: item.productName as Item['kind'],
      title: item.name ?? item.title ?? '',
      thumbnail: item.thumbnail,
    })),
);

const Stack = createNativeStackNavigator<Routes>();

function HomePage({ navigation }: NativeStackScreenProps<Routes, '/'>): ReactNode {
  const [tiles, setTiles] = useState<Item[] | null>(null);
  useEffect(() => {
    void firstTiles.then(setTiles);
  }, []);
  return (
    <View testID="route-/" style={styles.page}>
      <View style={styles.appBar}>
        <Text style={styles.appBarTitle}>mirvak</Text>
      </View>
      <Text style={styles.greeting}>
        WELCOME BACK, <Text style={styles.name}>{(userName ?? '').toUpperCase()}</Text>
      </Text>
      <View style={styles.row}>
        {tiles?.map((item) => (
          <Pressable
            key={item.id}
            testID="home-tile"
            accessibilityLabel={item.title}
            onPress={() => navigation.push('detail', { item })}
          >
            <Image source={{ uri: item.thumbnail }} style={styles.tile} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

interface DetailJson {
  name?: string;
  title?: string;
  thumbnail: string;
}

function DetailPage({ route, navigation }: NativeStackScreenProps<Routes, 'detail'>): ReactNode {
  const { item } = route.params;
  const [detail, setDetail] = useState<DetailJson | null>(null);
  useEffect(() => {
    const path = item.kind === 'live' ? `/live/events/by-id/${item.id}` : `/learn/item/${item.id}`;
    void getJson<DetailJson>(path).then(setDetail);
  }, [item]);
  return (
    <View testID="route-detail" style={styles.page}>
      <Pressable testID="detail-back" style={styles.appBar} onPress={() => navigation.goBack()}>
        <Text style={styles.appBarTitle}>‹</Text>
      </Pressable>
      {detail && (
        <>
          <Image source={{ uri: detail.thumbnail }} style={styles.picture} />
          <Text testID="detail-title" style={styles.title}>
            {detail.name ?? detail.title}
          </Text>
        </>
      )}
    </View>
  );
}

function Floor(): ReactNode {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3DarkTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={HomePage} />
            <Stack.Screen name="detail" component={DetailPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// As the app does: the first frame waits for the fonts, 1.5 s at most.
void Promise.race([loadFonts(), new Promise((done) => setTimeout(done, 1500))]).then(() =>
  registerRootComponent(Floor),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  appBar: { height: 56, justifyContent: 'center', paddingLeft: 16, backgroundColor: '#c62828' },
  appBarTitle: { color: '#ffffff', fontFamily: 'SourceSansPro', fontWeight: '700', fontSize: 20 },
  greeting: {
    color: '#ffffff',
    fontFamily: 'SourceSansPro',
    fontSize: 12,
    letterSpacing: 1.5,
    padding: 10,
    paddingTop: 30,
  },
  name: { color: '#c62828' },
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 10 },
  tile: { width: 231, height: 130, borderRadius: 4 },
  picture: { width: '100%', aspectRatio: 16 / 9 },
  title: { color: '#ffffff', fontFamily: 'SourceSansPro', fontSize: 24, padding: 16 },
});

/*
 * Draws a blank app, four bottom tabs inside a native stack, as the base the real app is measured
 * against. It makes no requests, stores nothing and has no consent step, so its figures show
 * little beyond the cost of React Native and the navigation libraries.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function page(label: string) {
  return function Page() {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>{label}</Text>
      </View>
    );
  };
}

/**
 * Built once at module level, so each tab keeps one component type; calling page() during a render
 * would remount the tab every time.
 */
const tabs = [
  ['Home', '首页'],
  ['Doctors', '名医'],
  ['HealthTalks', '医说'],
  ['Profile', '我的'],
].map(([name, title]) => ({ name, title, component: page(`${title}页面`) }));

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      {tabs.map((t) => (
        <Tab.Screen
          key={t.name}
          name={t.name}
          component={t.component}
          options={{ title: t.title }}
        />
      ))}
    </Tab.Navigator>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Tabs} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

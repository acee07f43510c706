// The sandbox's consent form: the browser build's stand-in for Google's, in the page's language. It
// asks once whether ads may use personal data, and again from "Privacy options".
import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ConsentFormStore } from './sandbox_consent_store';

import type { ConsentAnswer } from './sandbox_consent_store';

export { ConsentFormStore, type ConsentAnswer, type OpenForm } from './sandbox_consent_store';

interface FormTexts {
  badge: string;
  title: string;
  purposes: [string, string];
  note: string;
  consent: string;
  refuse: string;
}

const TEXTS: Record<string, FormTexts> = {
  en: {
    badge: 'Sandbox consent form',
    title: 'Quillomat asks for your consent to use your personal data to:',
    purposes: [
      'Personalised advertising and content, advertising and content measurement, audience research and services development',
      'Store and/or access information on a device',
    ],
    note: 'You can change your choice at any time under “Privacy options” in the menu.',
    consent: 'Consent',
    refuse: 'Do not consent',
  },
  de: {
    badge: 'Sandbox-Einwilligungsformular',
    title: 'Quillomat bittet um deine Einwilligung, deine personenbezogenen Daten für Folgendes zu nutzen:',
    purposes: [
      'Personalisierte Werbung und Inhalte, Messung von Werbung und Inhalten, Zielgruppenforschung und Entwicklung von Diensten',
      'Informationen auf einem Gerät speichern und/oder abrufen',
    ],
    note: 'Du kannst deine Auswahl jederzeit im Menü unter „Datenschutzoptionen“ ändern.',
    consent: 'Einwilligen',
    refuse: 'Nicht einwilligen',
  },
  fr: {
    badge: 'Formulaire de consentement (sandbox)',
    title: 'Quillomat demande votre consentement pour utiliser vos données personnelles afin de\u00a0:',
    purposes: [
      'Publicités et contenus personnalisés, mesure de performance des publicités et du contenu, études d’audience et développement de services',
      'Stocker des informations sur un appareil et/ou y accéder',
    ],
    note: 'Vous pouvez modifier votre choix à tout moment dans le menu, sous «\u00a0Options de confidentialité\u00a0».',
    consent: 'Autoriser',
    refuse: 'Ne pas autoriser',
  },
  es: {
    badge: 'Formulario de consentimiento de prueba',
    title: 'Quillomat te pide tu consentimiento para usar tus datos personales para:',
    purposes: [
      'Publicidad y contenido personalizados, medición de publicidad y contenido, investigación de audiencia y desarrollo de servicios',
      'Almacenar información en un dispositivo o acceder a ella',
    ],
    note: 'Puedes cambiar tu elección en cualquier momento en el menú, en «Opciones de privacidad».',
    consent: 'Consentir',
    refuse: 'No consentir',
  },
  pt: {
    badge: 'Formulário de consentimento de teste',
    title: 'O Quillomat pede o teu consentimento para usar os teus dados pessoais para:',
    purposes: [
      'Publicidade e conteúdo personalizados, medição de publicidade e conteúdo, estudos de audiência e desenvolvimento de serviços',
      'Armazenar e/ou aceder a informações num dispositivo',
    ],
    note: 'Podes alterar a tua escolha a qualquer momento no menu, em «Opções de privacidade».',
    consent: 'Consentir',
    refuse: 'Não consentir',
  },
  ru: {
    badge: 'Тестовая форма согласия',
    title: 'Quillomat просит вашего согласия на использование ваших персональных данных для:',
    purposes: [
      'персонализированной рекламы и контента, оценки эффективности рекламы и контента, исследования аудитории и развития сервисов',
      'хранения информации на устройстве и (или) доступа к ней',
    ],
    note: 'Вы можете изменить свой выбор в любое время в меню, в разделе «Настройки приватности».',
    consent: 'Согласиться',
    refuse: 'Не соглашаться',
  },
  ja: {
    badge: 'サンドボックスの同意フォーム',
    title: 'Quillomat は、お客様の個人データを次の目的で使用することへの同意を求めています:',
    purposes: [
      'パーソナライズされた広告とコンテンツ、広告とコンテンツの測定、オーディエンス調査とサービスの開発',
      '端末への情報の保存、または端末上の情報へのアクセス',
    ],
    note: '選択内容は、メニューの「プライバシー設定」でいつでも変更できます。',
    consent: '同意する',
    refuse: '同意しない',
  },
  zh: {
    badge: '沙盒同意表单',
    title: 'Quillomat 请求您同意将您的个人数据用于：',
    purposes: ['个性化广告和内容、广告和内容效果衡量、受众调研以及服务开发', '在设备上存储和/或访问信息'],
    note: '您可以随时在菜单的“隐私设置”中更改您的选择。',
    consent: '同意',
    refuse: '不同意',
  },
  hi: {
    badge: 'सैंडबॉक्स सहमति फ़ॉर्म',
    title: 'Quillomat आपके निजी डेटा को इन कामों में इस्तेमाल करने के लिए आपकी सहमति मांगता है:',
    purposes: [
      'आपके हिसाब से विज्ञापन और कॉन्टेंट, विज्ञापन और कॉन्टेंट का आकलन, दर्शकों पर रिसर्च और सेवाओं का विकास',
      'किसी डिवाइस पर जानकारी सेव करना और/या उसे ऐक्सेस करना',
    ],
    note: 'आप मेन्यू में "गोपनीयता विकल्प" में जाकर कभी भी अपनी पसंद बदल सकते हैं।',
    consent: 'सहमति दें',
    refuse: 'सहमति न दें',
  },
  ar: {
    badge: 'نموذج موافقة تجريبي',
    title: 'يطلب Quillomat موافقتك على استخدام بياناتك الشخصية من أجل:',
    purposes: [
      'الإعلانات والمحتوى المخصّصين، وقياس أداء الإعلانات والمحتوى، وأبحاث الجمهور وتطوير الخدمات',
      'تخزين المعلومات على جهاز و/أو الوصول إليها',
    ],
    note: 'يمكنك تغيير اختيارك في أي وقت من القائمة ضمن «خيارات الخصوصية».',
    consent: 'موافقة',
    refuse: 'عدم الموافقة',
  },
};

/** The form's texts for a language tag ("de-DE", "ja"); English for the languages it lacks. */
export function consentFormTexts(languageTag: string): FormTexts {
  return TEXTS[languageTag.slice(0, 2).toLowerCase()] ?? TEXTS.en!;
}

/** Draws the store's form over everything, in the language of `languageTag`. */
export function ConsentFormHost({
  store,
  languageTag,
}: {
  store: ConsentFormStore;
  languageTag: string;
}): ReactNode {
  const form = useSyncExternalStore(store.subscribe, () => store.shown);
  if (!form) return null;
  const t = consentFormTexts(languageTag);
  const rtl = languageTag.toLowerCase().startsWith('ar');
  const button = (choice: ConsentAnswer, label: string, primary: boolean): ReactNode => (
    <Pressable
      testID={`consent-${choice === 'accepted' ? 'accept' : 'refuse'}`}
      accessibilityRole="button"
      accessibilityState={{ selected: form.previous === choice }}
      onPress={() => store.answer(choice)}
      style={({ pressed }) => [
        styles.button,
        primary ? styles.primary : styles.secondary,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, primary ? styles.primaryText : styles.secondaryText]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.backdrop} testID="consent-form" accessibilityViewIsModal>
      <View style={[styles.card, rtl && styles.rtl]}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.badge}>{t.badge}</Text>
          <Text style={styles.title} accessibilityRole="header">
            {t.title}
          </Text>
          {t.purposes.map((purpose) => (
            <View key={purpose} style={styles.purpose}>
              <View style={styles.dot} />
              <Text style={styles.purposeText}>{purpose}</Text>
            </View>
          ))}
          <Text style={styles.note}>{t.note}</Text>
        </ScrollView>
        <View style={styles.buttons}>
          {button('accepted', t.consent, true)}
          {button('refused', t.refuse, false)}
        </View>
      </View>
    </View>
  );
}

const BLUE = '#1A73E8';

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    maxHeight: '100%',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    overflow: 'hidden',
  },
  rtl: { direction: 'rtl' },
  content: { padding: 20, paddingBottom: 8 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: '#F4B400',
    color: '#000000',
    fontSize: 11,
    fontWeight: '600',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    marginBottom: 12,
  },
  title: { color: '#202124', fontSize: 18, fontWeight: '600', lineHeight: 24, marginBottom: 12 },
  purpose: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: BLUE, marginTop: 8, marginHorizontal: 8 },
  purposeText: { flex: 1, color: '#3C4043', fontSize: 14, lineHeight: 20 },
  note: { color: '#5F6368', fontSize: 13, lineHeight: 18, marginTop: 4 },
  buttons: { padding: 16, paddingTop: 8, gap: 8 },
  button: {
    minHeight: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  primary: { backgroundColor: BLUE },
  secondary: { borderWidth: 1, borderColor: '#DADCE0', backgroundColor: '#FFFFFF' },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  primaryText: { color: '#FFFFFF' },
  secondaryText: { color: BLUE },
});

/*
 * Holds the onboarding texts and icons as data, in the order they are shown, and derives from them
 * the index where paging ends.
 */
import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

export type OnboardingSlide = {
  /**
   * Counts from 1, while the paging index counts from 0, so the two must not be mixed.
   */
  id: number;
  title: string;
  description: string;
  /**
   * Taken from the icon component's own props, so a misspelt glyph name fails the type check.
   */
  icon: ComponentProps<typeof Feather>['name'];
};

export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    id: 1,
    title: 'Gérez vos finances',
    description:
      'Suivez vos revenus et dépenses en temps réel. Gardez le contrôle total sur votre argent.',
    icon: 'trending-up',
  },
  {
    id: 2,
    title: 'Organisez vos transactions',
    description:
      'Catégorisez automatiquement vos dépenses et revenus. Visualisez où va votre argent.',
    icon: 'layers',
  },
  {
    id: 3,
    title: 'Atteignez vos objectifs',
    description:
      'Définissez des objectifs financiers et suivez vos progrès. Économisez pour ce qui compte vraiment.',
    icon: 'target',
  },
  {
    id: 4,
    title: 'Budgets partagés',
    description:
      'Créez des budgets en groupe avec famille ou amis. Gérez vos finances ensemble en toute transparence.',
    icon: 'users',
  },
];

/**
 * 3 for the four slides; paging is capped on it, so adding a slide moves the end along.
 */
export const LAST_SLIDE = ONBOARDING_SLIDES.length - 1;

import { createSlice } from '@reduxjs/toolkit';

type SplashScreenState = {
  /** True once the splash video has ended during this run of the app. */
  isTimeOutSplashScreen: boolean;
};

const initialState: SplashScreenState = { isTimeOutSplashScreen: false };

export const SplashScreenSlice = createSlice({
  name: 'splashScreenSlice',
  initialState,
  reducers: {
    // One-way: nothing sets the flag back, so the splash cannot return within a run.
    setSplashScreenTimeOut(state) {
      state.isTimeOutSplashScreen = true;
    },
  },
  selectors: {
    getIsTimeOutSplashScreen: (state) => state.isTimeOutSplashScreen,
  },
});

export const { setSplashScreenTimeOut } = SplashScreenSlice.actions;
export const { getIsTimeOutSplashScreen } = SplashScreenSlice.selectors;

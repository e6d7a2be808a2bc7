// Runs JUnit 4 test classes and prints one line per class, the failures under it, and a last
// line "Kotlin: N passed, N failed". Exits non-zero when a test failed or a class is missing.
import org.junit.runner.JUnitCore;
import org.junit.runner.Result;
import org.junit.runner.notification.Failure;

public final class JUnitReport {
  public static void main(String[] classNames) {
    int passed = 0;
    int failed = 0;
    for (String name : classNames) {
      Class<?> testClass;
      try {
        testClass = Class.forName(name);
      } catch (ClassNotFoundException e) {
        System.out.println("FAIL " + name + ": no such class");
        failed++;
        continue;
      }
      Result result = new JUnitCore().run(testClass);
      int ran = result.getRunCount();
      int bad = result.getFailureCount();
      // A class whose set-up fails runs nothing and fails once.
      passed += Math.max(0, ran - bad);
      failed += bad;
      String shortName = testClass.getSimpleName();
      if (bad == 0) {
        System.out.println("ok   " + shortName + ": " + ran + " passed");
      } else {
        System.out.println("FAIL " + shortName + ": " + bad + " of " + ran + " failed");
        for (Failure failure : result.getFailures()) {
          System.out.println("     " + failure.getTestHeader());
          System.out.println("       " + String.valueOf(failure.getMessage()).replace("\n", "\n       "));
          StackTraceElement[] trace = failure.getException().getStackTrace();
          for (StackTraceElement frame : trace) {
            if (frame.getClassName().startsWith("expo.")) {
              System.out.println("       at " + frame);
              break;
            }
          }
        }
      }
    }
    System.out.println("Kotlin: " + passed + " passed, " + failed + " failed");
    System.exit(failed == 0 ? 0 : 1);
  }
}

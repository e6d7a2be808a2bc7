// Runs plugins/releaseSigning.gradle against a stand-in for the few parts of Gradle's API it
// uses, so that check:android can see what it does without Gradle or an Android SDK:
//   groovy releaseSigningStandIn.groovy <signing script> <project folder>
// Settings come from the environment, Gradle properties from -Dgradle.<name>=<value>. Prints
// what the release build type is signed with, then what its first task does.
import org.codehaus.groovy.control.CompilerConfiguration
import org.codehaus.groovy.control.customizers.ImportCustomizer

class StandInGradleException extends RuntimeException {
    StandInGradleException(String message) { super(message) }
}

class SigningConfig {
    String name
    File storeFile
    String storePassword
    String keyAlias
    String keyPassword
}

class BuildType {
    String name
    SigningConfig signingConfig
}

class Container {
    Map<String, Object> items = [:]
    Closure factory

    def create(String name, Closure configure) {
        def item = factory(name)
        configure.delegate = item
        configure.resolveStrategy = Closure.DELEGATE_FIRST
        configure()
        items[name] = item
        item
    }

    def propertyMissing(String name) {
        if (!items.containsKey(name)) throw new MissingPropertyException(name, Container)
        items[name]
    }
}

class Android {
    Container signingConfigs = new Container(factory: { new SigningConfig(name: it) })
    Container buildTypes = new Container(factory: { new BuildType(name: it) })
}

class StandInLogger {
    void warn(String message) { println "warning: ${message}" }
}

class Task {
    String name
    List<Closure> actions = []
    List<Object> dependencies = []
    StandInLogger logger = new StandInLogger()

    void doLast(Closure action) { actions << action }
    void dependsOn(Object task) { dependencies << task }

    void run() {
        actions.each { action ->
            action.delegate = this
            action.resolveStrategy = Closure.DELEGATE_FIRST
            action()
        }
    }
}

class Matching {
    Collection<Task> tasks

    void configureEach(Closure configure) {
        tasks.each { task ->
            configure.delegate = task
            configure.resolveStrategy = Closure.DELEGATE_FIRST
            configure()
        }
    }
}

class Tasks {
    Map<String, Task> byName = [:]

    Task register(String name, Closure configure) {
        def task = new Task(name: name)
        configure.delegate = task
        configure.resolveStrategy = Closure.DELEGATE_FIRST
        configure()
        byName[name] = task
        task
    }

    Matching matching(Closure predicate) { new Matching(tasks: byName.values().findAll(predicate)) }
}

class StandInProject {
    Object findProperty(String name) { System.getProperty("gradle.${name}") }
}

def signingScript = new File(args[0])
def projectFolder = new File(args[1])

def android = new Android()
android.signingConfigs.create('debug') { storeFile = new File('debug.keystore') }
android.buildTypes.create('debug') {}
android.buildTypes.create('release') {}
def tasks = new Tasks()
def preReleaseBuild = tasks.register('preReleaseBuild') {}

def imports = new ImportCustomizer()
imports.addImport('GradleException', 'StandInGradleException')
def compiler = new CompilerConfiguration()
compiler.addCompilationCustomizers(imports)
def binding = new Binding([
    project: new StandInProject(),
    android: android,
    tasks: tasks,
    rootDir: new File(projectFolder, 'android'),
])
new GroovyShell(this.class.classLoader, binding, compiler).evaluate(signingScript)

def release = android.buildTypes.release.signingConfig
if (release == null) {
    println 'release signed with: nothing'
} else {
    println "release signed with: ${release.name}"
    println "keystore: ${release.storeFile}"
    println "store password: ${release.storePassword}"
    println "key alias: ${release.keyAlias}"
    println "key password: ${release.keyPassword}"
}
try {
    preReleaseBuild.dependencies.each { it.run() }
    println 'first release task: passes'
} catch (StandInGradleException e) {
    println "first release task: fails: ${e.message}"
}
